/** The phone app has no service worker: its cache is the query cache on the device. */
export function registerServiceWorker(): void {}
