import type { KeyValueStorage } from './storage';

export type { KeyValueStorage } from './storage';

// expo-secure-store throws on the web; the web build is for development and tests,
// so it keeps the very same keys in localStorage.
function store(): Storage | null {
  try {
    return typeof window !== 'undefined' ? window.localStorage : null;
  } catch {
    return null;
  }
}

export const secureStorage: KeyValueStorage = {
  async getItem(key) {
    return store()?.getItem(key) ?? null;
  },
  async setItem(key, value) {
    store()?.setItem(key, value);
  },
  async deleteItem(key) {
    store()?.removeItem(key);
  },
  // Pages pre-rendered in Node have no storage: with nothing to peek at, their markup shows the
  // session as still loading instead of signed out.
  ...(typeof window !== 'undefined' && {
    peekItem(key: string) {
      return store()?.getItem(key) ?? null;
    },
  }),
};
