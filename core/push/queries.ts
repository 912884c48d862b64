// The device's push token and saved alert choices, read afresh each time the screen opens.
import { queryOptions } from '@tanstack/react-query';

import { api } from '../api';
import { publicKey } from '../queries';
import { asRecord } from '../read';
import type { PushPreferences } from '../types/push';
import { readPendingPreferences } from './pending';
import { getPushToken } from './registration';

export interface DevicePushSettings {
  pushToken: string | null;
  /** The record kept for this device, or null for the defaults. */
  preferences: PushPreferences | null;
}

/** Never fails: no token means the choices kept on the device; a failed read, the defaults. */
export async function loadDevicePushSettings(): Promise<DevicePushSettings> {
  const pushToken = await getPushToken();
  if (!pushToken) return { pushToken: null, preferences: await readPendingPreferences() };
  try {
    const answer = await api.pushPrefs(pushToken);
    const preferences = asRecord(asRecord(answer)?.preferences);
    return { pushToken, preferences: (preferences as PushPreferences | undefined) ?? null };
  } catch {
    return { pushToken, preferences: null };
  }
}

export const pushSettingsQuery = () =>
  queryOptions({
    queryKey: publicKey('push', 'device-settings'),
    queryFn: loadDevicePushSettings,
    // Read again on every visit: permission may have been granted elsewhere meanwhile.
    staleTime: 0,
    gcTime: 0,
  });
