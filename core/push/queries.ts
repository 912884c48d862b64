// The device's push token and saved alert choices, read afresh each time the screen opens,
// and the write that saves them.
import { queryOptions, useQueryClient } from '@tanstack/react-query';

import { pushApi } from './api';
import { publicKey } from '../queries';
import { thenScreen, useWrite } from '../query-hooks';
import type { WriteOutcomes } from '../query-hooks';
import { asRecord } from '../read';
import type { PushPreferences } from '../types/push';
import { readPendingPreferences, savePendingPreferences } from './pending';
import { getPushToken } from './registration';

export const pushKeys = {
  /** Keyed by the device, never by the member: the choices outlive sign-out. */
  deviceSettings: publicKey('push', 'device-settings'),
};

export interface DevicePushSettings {
  pushToken: string | null;
  /** The record kept for this device, or null for the defaults. */
  preferences: PushPreferences | null;
}

/** Never fails: no token means the choices kept on the device; a failed read, the defaults. */
async function loadDevicePushSettings(): Promise<DevicePushSettings> {
  const pushToken = await getPushToken();
  if (!pushToken) return { pushToken: null, preferences: await readPendingPreferences() };
  try {
    const answer = await pushApi.pushPrefs(pushToken);
    const preferences = asRecord(asRecord(answer)?.preferences);
    return { pushToken, preferences: (preferences as PushPreferences | undefined) ?? null };
  } catch {
    return { pushToken, preferences: null };
  }
}

export const pushSettingsQuery = () =>
  queryOptions({
    queryKey: pushKeys.deviceSettings,
    queryFn: loadDevicePushSettings,
    // Read again on every visit: permission may have been granted elsewhere meanwhile.
    staleTime: 0,
    gcTime: 0,
    // Tried offline too: a failure answers with no saved choices, so the screen never waits.
    networkMode: 'always',
  });

/**
 * Saves the device's choices: to the service under its push token, or, without a token, on
 * the device until the first token goes out with them. The screen's copy becomes the saved one.
 */
export function useSavePushPreferences(
  pushToken: string | null,
  outcomes: WriteOutcomes<void, PushPreferences> = {},
) {
  const queryClient = useQueryClient();
  return useWrite({
    ...outcomes,
    mutationFn: async (prefs: PushPreferences) => {
      if (pushToken) await pushApi.savePushPrefs(pushToken, prefs);
      else await savePendingPreferences(prefs);
    },
    onSuccess: thenScreen(
      (_data: void, prefs: PushPreferences) =>
        queryClient.setQueryData<DevicePushSettings>(pushKeys.deviceSettings, {
          pushToken,
          preferences: prefs,
        }),
      outcomes.onSuccess,
    ),
  });
}
