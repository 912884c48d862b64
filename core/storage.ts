import * as SecureStore from 'expo-secure-store';

/** Device key-value storage for the few secrets the app keeps (session, theme mode, disclaimer). */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
  /**
   * The stored value read at once, where the platform's storage is synchronous (the web's
   * localStorage), so the first render already has it; absent where reads must wait.
   */
  peekItem?(key: string): string | null;
}

export const secureStorage: KeyValueStorage = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};
