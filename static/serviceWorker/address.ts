/** The worker's script, at the site root so that its scope is every page. */
export const SERVICE_WORKER_PATH = '/sw.js';
