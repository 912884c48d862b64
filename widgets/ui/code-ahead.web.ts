import { useEffect } from 'react';

/**
 * On the web each screen's code is a chunk of its own, loaded and run at its first open. Once
 * the page is idle, `load` (a few `import()`s of the routes likely opened next) runs, so their
 * first open waits for no code. Keep `load` stable (a module-level function).
 */
export function useCodeAhead(load: () => Promise<unknown>[]): void {
  useEffect(() => {
    if (typeof requestIdleCallback !== 'function') return;
    const idle = requestIdleCallback(
      // A failed load is tried again by the route itself when it opens.
      () => load().forEach((loading) => loading.catch(() => {})),
      { timeout: 4000 },
    );
    return () => cancelIdleCallback(idle);
  }, [load]);
}
