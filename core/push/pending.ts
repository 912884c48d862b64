// Choices made while the device has no push token wait here until it has one.
import { asRecord, parseJson } from '../read';
import { secureStorage } from '../storage';
import type { KeyValueStorage } from '../storage';
import type { PushPreferences } from '../types/push';

export const PENDING_PREFERENCES_KEY = 'norvane.push.preferences.pending';

export async function readPendingPreferences(
  storage: KeyValueStorage = secureStorage,
): Promise<PushPreferences | null> {
  try {
    const text = await storage.getItem(PENDING_PREFERENCES_KEY);
    if (!text) return null;
    return (asRecord(parseJson(text)) as PushPreferences | undefined) ?? null;
  } catch {
    return null;
  }
}

export function savePendingPreferences(
  prefs: PushPreferences,
  storage: KeyValueStorage = secureStorage,
): Promise<void> {
  return storage.setItem(PENDING_PREFERENCES_KEY, JSON.stringify(prefs));
}

export async function clearPendingPreferences(storage: KeyValueStorage = secureStorage) {
  try {
    await storage.deleteItem(PENDING_PREFERENCES_KEY);
  } catch {
    // A leftover copy is sent again next time; the service keeps the last one.
  }
}
