// The page's place on the screen, for the query layer and the device cache (the web).

/**
 * The query layer's own focus tracking already follows the page's visibility (a tab shown
 * again reloads the stale reads of the open screens; timed reloads stop while it is hidden).
 */
export function startFocusTracking(): void {}

/**
 * Calls `listener` each time the page is hidden or goes away (another tab, a full load, the
 * tab closed): the last moment to write what is pending.
 */
export function onAppHidden(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', listener);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', listener);
  };
}
