// The device's alert choices as the settings screen holds them.
import { asRecord } from '../read';
import type { PushPreferences } from '../types/push';

export type PreferenceFlag = 'mainboardEvents' | 'mainboardPremium' | 'smeEvents' | 'smePremium';

const DEFAULT_PUSH_PREFERENCES: Readonly<Required<Pick<PushPreferences, PreferenceFlag>>> =
  Object.freeze({
    mainboardEvents: true,
    mainboardPremium: true,
    smeEvents: true,
    smePremium: true,
  });

/**
 * The record the screen starts from: the loaded record as it came (a missing flag stays
 * missing and so reads as off; extra fields ride along), or the defaults when none came.
 */
export function startingPreferences(loaded: unknown): PushPreferences {
  const record = asRecord(loaded);
  return record ? (record as PushPreferences) : { ...DEFAULT_PUSH_PREFERENCES };
}

export function isOn(prefs: PushPreferences, flag: PreferenceFlag): boolean {
  return prefs[flag] === true;
}
