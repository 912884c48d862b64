// Push registration: the device's push token, the channel, the permission prompt, and the
// record that tells the service where this device's alerts go.
import { pushApi } from './api';
import { settings } from '../config';
import { reportError } from '../crash';
import type { PushRegistration } from '../types/push';
import { clearPendingPreferences, readPendingPreferences } from './pending';
import { pushPlatform } from './platform';
import type { PushPlatform } from './platform';

const GRANTED = 'granted';

/** Failures mentioning Firebase are the platform's known noise and are not reported. */
function isReportable(error: unknown): boolean {
  const text = error instanceof Error ? error.message : String(error);
  return !/firebase/i.test(text);
}

// Choices kept on the device while it had no token go out with the first token it gets.
async function sendPendingPreferences(pushToken: string): Promise<void> {
  const pending = await readPendingPreferences();
  if (!pending) return;
  try {
    await pushApi.savePushPrefs(pushToken, pending);
    await clearPendingPreferences();
  } catch {
    // Kept for the next registration.
  }
}

/**
 * Registers this device for push alerts, tied to the member when a session token is given.
 * Gives the push token, or null; it never fails.
 */
export async function registerForPush(
  sessionToken: string | null | undefined,
  platform: PushPlatform | null = pushPlatform,
): Promise<string | null> {
  if (!platform || !platform.isDevice()) return null;
  try {
    await platform.setUpChannel();
    let permission = await platform.readPermission();
    if (permission !== GRANTED) permission = await platform.askPermission();
    if (permission !== GRANTED) return null;
    const projectId = settings.pushProjectId;
    if (!projectId) return null;
    const token = await platform.pushToken(projectId);
    const registration: PushRegistration = { token, platform: 'android' };
    const deviceName = platform.deviceName();
    if (deviceName) registration.deviceName = deviceName;
    await pushApi.registerPush(sessionToken ?? null, { ...registration });
    await sendPendingPreferences(token);
    return token;
  } catch (error) {
    if (isReportable(error)) reportError(error, { area: 'push-registration' });
    return null;
  }
}

/** The push token when it can be had without asking the user anything; otherwise null. */
export async function getPushToken(
  platform: PushPlatform | null = pushPlatform,
): Promise<string | null> {
  if (!platform) return null;
  try {
    if (!platform.isDevice()) return null;
    if ((await platform.readPermission()) !== GRANTED) return null;
    const projectId = settings.pushProjectId;
    if (!projectId) return null;
    return await platform.pushToken(projectId);
  } catch {
    return null;
  }
}

/** Foreground notifications: banner, list and sound, badge left alone. Called once at start. */
export function initPushPresentation(platform: PushPlatform | null = pushPlatform): void {
  platform?.presentInForeground();
}
