/**
 * The name of the worker's one cache. A stored page is served from it until a
 * worker with another name takes over, so every release that changes the site
 * changes this name (see the README).
 */
export const CACHE_NAME = 'morvela-v1';

/** Stored when the worker is installed, all of them or none. */
export const ASSETS_TO_CACHE = ['/', '/manifest.webmanifest', '/icons/icon-192.png', '/icons/icon-512.png'];
