import type Database from 'better-sqlite3';

import { statement } from './statements';
import type { Db } from './tables';

// A counter per kind of data in service_meta. Whoever changes the rows from outside the service
// (the importer) bumps it; the service reads it (one indexed read) before it trusts what it built
// in memory from those rows. On PostgreSQL a trigger sends a notice of each change at commit
// (channel norvane_data_version, the key as payload), so a counter once read is kept until its
// notice comes: no read per request.

/** The channel of the notices. */
export const VERSION_CHANNEL = 'norvane_data_version';

const HEARD = Symbol('counters kept until a notice');

/** Counters kept on a handle that hears the notices, and how often each was dropped. */
interface Heard {
  values: Map<string, string>;
  drops: Map<string, number>;
}

type Hearing = Db & { [HEARD]?: Heard };

/** From now on `db` keeps the counters it reads until `drop(key)` says one moved. */
export function keepVersions(db: Db): (key: string) => void {
  const heard: Heard = { values: new Map(), drops: new Map() };
  (db as Hearing)[HEARD] = heard;
  return (key) => {
    heard.drops.set(key, (heard.drops.get(key) ?? 0) + 1);
    heard.values.delete(key);
  };
}

/** Adds one to the counter `key` (creating it at 1). */
export function bumpDataVersion(db: Database.Database, key: string): void {
  statement(
    db,
    `INSERT INTO service_meta (key, value) VALUES (?, '1')
     ON CONFLICT (key) DO UPDATE SET value = CAST(value AS INTEGER) + 1`,
  ).run(key);
}

/** `db` keeps no counter any more: each is read again every time. */
export function keepNone(db: Db): void {
  delete (db as Hearing)[HEARD];
}

/** The counter `key` as it stands; "0" before any change. */
export async function readDataVersion(db: Db, key: string): Promise<string> {
  const heard = (db as Hearing)[HEARD];
  const kept = heard?.values.get(key);
  if (kept !== undefined) return kept;
  const drops = heard?.drops.get(key);
  const row = await db
    .selectFrom('service_meta')
    .select('value')
    .where('key', '=', key)
    .executeTakeFirst();
  const value = row?.value ?? '0';
  // A notice that came while the read was out leaves the counter unkept: the read may predate it.
  if (heard && heard.drops.get(key) === drops) heard.values.set(key, value);
  return value;
}

/** The same, on the SQLite handle itself: for the importer's synchronous writes. */
export function dataVersion(db: Database.Database, key: string): string {
  const row = statement(db, 'SELECT value FROM service_meta WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value ?? '0';
}
