// The push tables as the routes read and write them.
import type Database from 'better-sqlite3';

import { statement } from '../platform/statements';
import type { StoredPreferences } from './preferences';

export interface DeviceRow {
  token: string;
  platform: string;
  deviceName: string | null;
  memberId: number | null;
}

/** Adds a device or moves its token to this platform, name and member. */
export function saveDevice(db: Database.Database, device: DeviceRow, now: number): void {
  statement(
    db,
    `INSERT INTO push_devices (token, platform, device_name, member_id, created_at, updated_at)
     VALUES (@token, @platform, @deviceName, @memberId, @now, @now)
     ON CONFLICT (token) DO UPDATE SET platform = excluded.platform,
       device_name = excluded.device_name, member_id = excluded.member_id,
       updated_at = excluded.updated_at`,
  ).run({ ...device, now });
}

/** The stored preference record of a push token, or null when it has none. */
export function loadPreferences(db: Database.Database, token: string): StoredPreferences | null {
  const row = statement(db, 'SELECT preferences FROM push_preferences WHERE token = ?').get(
    token,
  ) as { preferences: string } | undefined;
  return row ? (JSON.parse(row.preferences) as StoredPreferences) : null;
}

export function savePreferences(
  db: Database.Database,
  token: string,
  preferences: StoredPreferences,
  now: number,
): void {
  statement(
    db,
    `INSERT INTO push_preferences (token, preferences, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (token) DO UPDATE SET preferences = excluded.preferences,
       updated_at = excluded.updated_at`,
  ).run(token, JSON.stringify(preferences), now);
}
