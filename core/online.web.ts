import { onlineManager } from '@tanstack/react-query';

/**
 * Feeds the query layer's online state from the browser: its state at start (a page reloaded
 * offline knows it at once) and its online and offline events.
 */
export function startOnlineTracking(): void {
  if (typeof window === 'undefined') return;
  onlineManager.setEventListener((setOnline) => {
    const update = () => setOnline(window.navigator.onLine !== false);
    update();
    window.addEventListener('online', update);
    window.addEventListener('offline', update);
    return () => {
      window.removeEventListener('online', update);
      window.removeEventListener('offline', update);
    };
  });
}
