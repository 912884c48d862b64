/**
 * Registers the service worker of the exported web build (scripts/web-offline.mjs) once the
 * page has loaded, so it never competes with the first screen. Development servers have none.
 */
export function registerServiceWorker(): void {
  if (process.env.NODE_ENV !== 'production') return;
  if (typeof window === 'undefined' || !('serviceWorker' in window.navigator)) return;
  const register = () => {
    window.navigator.serviceWorker.register('/sw.js').catch(() => undefined);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
