import type { CacheStorage } from './cache-storage';

export type { CacheStorage } from './cache-storage';
// The same key as the phone's (cache-storage.ts); not imported, since on the web that path is this file.
export const CACHE_STORAGE_KEY = 'norvane.query.cache';
const KEY = CACHE_STORAGE_KEY;

function store(): Storage | null {
  try {
    return typeof window !== 'undefined' ? window.localStorage : null;
  } catch {
    return null;
  }
}

// localStorage reads at once, so the first render already shows the last-seen answers. A full
// store (quota) keeps the previous copy rather than failing a screen.
export const cacheStorage: CacheStorage = {
  read: async () => store()?.getItem(KEY) ?? null,
  peek: () => store()?.getItem(KEY) ?? null,
  write: async (text) => {
    try {
      store()?.setItem(KEY, text);
    } catch {
      // Quota or privacy mode: nothing is kept this time.
    }
  },
  remove: async () => {
    store()?.removeItem(KEY);
  },
};
