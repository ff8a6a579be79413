import { SERVICE_WORKER_PATH } from '../../static/serviceWorker/address';

// The page's own files (its scripts, preloads and the stylesheet's font); the
// backend's calls are not the page's files.
const PAGE_FILE_INITIATORS = new Set(['script', 'link', 'css']);

/**
 * The page and its files came from the network before any worker was there:
 * asked again through the worker that now controls the page, they are kept,
 * so that the first page of a visit also opens offline.
 */
function requestPageThroughWorker(): void {
  const files = performance
    .getEntriesByType('resource')
    .filter((entry) => PAGE_FILE_INITIATORS.has((entry as PerformanceResourceTiming).initiatorType))
    .map((entry) => entry.name)
    .filter((address) => new URL(address).origin === location.origin);
  for (const address of [location.href, ...files]) void fetch(address).catch(() => undefined);
}

/**
 * Registers the offline worker once the page has loaded, so that no page waits
 * for it. Not in the development server, whose files change under the cache.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = () => {
    if (!navigator.serviceWorker.controller) {
      navigator.serviceWorker.addEventListener('controllerchange', requestPageThroughWorker, { once: true });
    }
    // Without a worker the portal still works online; there is nothing to tell the user.
    navigator.serviceWorker.register(SERVICE_WORKER_PATH).catch(() => undefined);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
