// The preference record of one device: four known flags plus whatever else the client sent.
import { hasLineControls } from '../platform/text-rules';

/** The flags the service reads; each is on unless the device turned it off. */
export const PREFERENCE_FLAGS = [
  'mainboardEvents',
  'mainboardPremium',
  'smeEvents',
  'smePremium',
] as const;
export type PreferenceFlag = (typeof PREFERENCE_FLAGS)[number];

export type StoredPreferences = Record<string, unknown>;

export const DEFAULT_PREFERENCES: Readonly<Record<PreferenceFlag, boolean>> = Object.freeze({
  mainboardEvents: true,
  mainboardPremium: true,
  smeEvents: true,
  smePremium: true,
});

/** Size cap of a stored record (JSON text), so a device cannot park megabytes here. */
export const PREFERENCES_MAX_BYTES = 4096;
export const PREFERENCES_MAX_FIELDS = 32;
const FIELD_RE = /^[A-Za-z][A-Za-z0-9_]{0,63}$/;

/** Whether any text inside a JSON value holds a control character. */
function holdsControls(v: unknown): boolean {
  let found = false;
  JSON.stringify(v, (_k, x: unknown) => {
    if (hasLineControls(_k) || (typeof x === 'string' && hasLineControls(x))) found = true;
    return x;
  });
  return found;
}

export type ReadResult = { ok: true; value: StoredPreferences } | { ok: false; error: string };

/**
 * Checks a saved record: known flags must be true or false; other fields are kept as sent
 * (plain names, JSON values) within the size cap. The token itself is not part of the record.
 */
export function readPreferences(body: Record<string, unknown>): ReadResult {
  const value: StoredPreferences = {};
  let fields = 0;
  for (const key of Object.keys(body)) {
    if (key === 'token') continue;
    if (!FIELD_RE.test(key)) return { ok: false, error: `Unknown preference field name` };
    const v = body[key];
    if ((PREFERENCE_FLAGS as readonly string[]).includes(key) && typeof v !== 'boolean') {
      return { ok: false, error: `${key} must be true or false` };
    }
    if (holdsControls(v)) return { ok: false, error: `${key} has control characters` };
    value[key] = v;
    fields += 1;
  }
  if (fields > PREFERENCES_MAX_FIELDS) return { ok: false, error: 'Too many preference fields' };
  if (Buffer.byteLength(JSON.stringify(value)) > PREFERENCES_MAX_BYTES) {
    return { ok: false, error: 'The preferences are too large' };
  }
  return { ok: true, value };
}

/** Whether a device with these stored preferences (none: the defaults) wants this flag. */
export function wants(stored: StoredPreferences | null, flag: PreferenceFlag): boolean {
  if (!stored) return DEFAULT_PREFERENCES[flag];
  // A record without the flag reads as off, as the settings screen shows it.
  return Object.hasOwn(stored, flag) && stored[flag] === true;
}
