// The push tables as the routes read and write them.
import type { Db } from '../platform/tables';
import type { StoredPreferences } from './preferences';

export interface DeviceRow {
  token: string;
  platform: string;
  deviceName: string | null;
  memberId: number | null;
}

/** Adds a device or moves its token to this platform, name and member. */
export async function saveDevice(db: Db, device: DeviceRow, now: number): Promise<void> {
  await db
    .insertInto('push_devices')
    .values({
      token: device.token,
      platform: device.platform,
      device_name: device.deviceName,
      member_id: device.memberId,
      created_at: now,
      updated_at: now,
    })
    .onConflict((oc) =>
      oc.column('token').doUpdateSet((eb) => ({
        platform: eb.ref('excluded.platform'),
        device_name: eb.ref('excluded.device_name'),
        member_id: eb.ref('excluded.member_id'),
        updated_at: eb.ref('excluded.updated_at'),
      })),
    )
    .execute();
}

/** The stored preference record of a push token, or null when it has none. */
export async function loadPreferences(db: Db, token: string): Promise<StoredPreferences | null> {
  const row = await db
    .selectFrom('push_preferences')
    .select('preferences')
    .where('token', '=', token)
    .executeTakeFirst();
  return row ? (JSON.parse(row.preferences) as StoredPreferences) : null;
}

export async function savePreferences(
  db: Db,
  token: string,
  preferences: StoredPreferences,
  now: number,
): Promise<void> {
  await db
    .insertInto('push_preferences')
    .values({ token, preferences: JSON.stringify(preferences), updated_at: now })
    .onConflict((oc) =>
      oc.column('token').doUpdateSet((eb) => ({
        preferences: eb.ref('excluded.preferences'),
        updated_at: eb.ref('excluded.updated_at'),
      })),
    )
    .execute();
}
