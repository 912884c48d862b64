/**
 * A loader that shares one load among its callers, and starts a new one on the next call after a
 * load failed (a chunk fetched without signal must not stay broken for the page's life).
 */
export function loadOnce<T>(): (load: () => Promise<T>) => Promise<T> {
  let pending: Promise<T> | null = null;
  return (load) => {
    pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error;
    });
    return pending;
  };
}
