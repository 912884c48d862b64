import AsyncStorage from '@react-native-async-storage/async-storage';

/** Where the query cache is kept on the device: a larger, non-secret store than the session's. */
export interface CacheStorage {
  read(): Promise<string | null>;
  /** The stored text read at once where the platform allows it; absent where reads wait. */
  peek?(): string | null;
  write(text: string): Promise<void>;
  remove(): Promise<void>;
}

export const CACHE_STORAGE_KEY = 'norvane.query.cache';

export const cacheStorage: CacheStorage = {
  read: () => AsyncStorage.getItem(CACHE_STORAGE_KEY),
  write: (text) => AsyncStorage.setItem(CACHE_STORAGE_KEY, text),
  remove: () => AsyncStorage.removeItem(CACHE_STORAGE_KEY),
};
