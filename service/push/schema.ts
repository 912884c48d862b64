import type Database from 'better-sqlite3';

/**
 * Devices are addressed by their push token. A device tied to a member goes with the member's
 * account (ON DELETE CASCADE); preferences are the device's own and outlive sign-outs.
 */
export function migratePush(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS push_devices (
      token TEXT PRIMARY KEY,
      platform TEXT NOT NULL,
      device_name TEXT,
      member_id INTEGER REFERENCES members(id) ON DELETE CASCADE,
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL
    ) STRICT;
    CREATE INDEX IF NOT EXISTS push_devices_member ON push_devices(member_id);

    CREATE TABLE IF NOT EXISTS push_preferences (
      token TEXT PRIMARY KEY,
      preferences TEXT NOT NULL,
      updated_at INTEGER NOT NULL
    ) STRICT;
  `);
}
