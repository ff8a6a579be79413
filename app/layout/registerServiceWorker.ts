import { SERVICE_WORKER_PATH } from '../../static/serviceWorker/address';

/**
 * Registers the offline worker once the page has loaded, so that no page waits
 * for it. Not in the development server, whose files change under the cache.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  // Without a worker the portal still works online; there is nothing to tell the user.
  const register = () => void navigator.serviceWorker.register(SERVICE_WORKER_PATH).catch(() => undefined);
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
