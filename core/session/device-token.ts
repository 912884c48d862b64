// The device token: the service gives one at every sign-in ("set-device-token") and the app
// sends it back on later sign-in and code calls ("x-device-token"), so strangers hammering the
// member's account cannot shut this device out. It is kept in secure storage beside the session
// but outlives it: signing out keeps it, deleting the account drops it. Never logged or shown.

import { secureStorage } from '../storage';
import type { KeyValueStorage } from '../storage';

export const DEVICE_TOKEN_KEY = 'norvane.device.token';

/** The stored device token; none when absent or unreadable. */
export async function readDeviceToken(storage: KeyValueStorage = secureStorage): Promise<string> {
  try {
    return (await storage.getItem(DEVICE_TOKEN_KEY)) ?? '';
  } catch {
    return '';
  }
}

/** Keeps the token an answer gave; a failed write only costs this device its standing. */
export async function keepDeviceToken(
  token: string | undefined,
  storage: KeyValueStorage = secureStorage,
): Promise<void> {
  if (!token) return;
  await storage.setItem(DEVICE_TOKEN_KEY, token).catch(() => undefined);
}

/** Forgets the device token (the account is gone). */
export async function forgetDeviceToken(storage: KeyValueStorage = secureStorage): Promise<void> {
  await storage.deleteItem(DEVICE_TOKEN_KEY).catch(() => undefined);
}
