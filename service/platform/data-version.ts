import type Database from 'better-sqlite3';

import { statement } from './statements';
import type { Db } from './tables';

// A counter per kind of data in service_meta. Whoever changes the rows from outside the service
// (the importer) bumps it; the service reads it (one indexed read) before it trusts what it built
// in memory from those rows.

/** Adds one to the counter `key` (creating it at 1). */
export function bumpDataVersion(db: Database.Database, key: string): void {
  statement(
    db,
    `INSERT INTO service_meta (key, value) VALUES (?, '1')
     ON CONFLICT (key) DO UPDATE SET value = CAST(value AS INTEGER) + 1`,
  ).run(key);
}

/** The counter `key` as it stands; "0" before any change. */
export async function readDataVersion(db: Db, key: string): Promise<string> {
  const row = await db
    .selectFrom('service_meta')
    .select('value')
    .where('key', '=', key)
    .executeTakeFirst();
  return row?.value ?? '0';
}

/** The same, on the SQLite handle itself: for the importer's synchronous writes. */
export function dataVersion(db: Database.Database, key: string): string {
  const row = statement(db, 'SELECT value FROM service_meta WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value ?? '0';
}
