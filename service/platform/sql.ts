import { sql, type RawBuilder } from 'kysely';

import type { Db, Dialect } from './tables';

// What the two engines spell differently lives here, so the stores' queries stay one text.

/** The engine a handle runs on, by its adapter (a transaction's handle keeps its engine's). */
export function dialectOf(db: Db): Dialect {
  return db.getExecutor().adapter.constructor.name === 'PostgresAdapter' ? 'postgres' : 'sqlite';
}

/** A date-and-time text column as a number that orders like the instants it names. */
export function instantOf(db: Db, column: string): RawBuilder<number> {
  return dialectOf(db) === 'postgres'
    ? sql<number>`extract(epoch from cast(${sql.ref(column)} as timestamptz))`
    : sql<number>`julianday(${sql.ref(column)})`;
}

/**
 * The engine's own address of a row, for tables without a key of their own: SQLite's rowid,
 * PostgreSQL's ctid (stable while the row lives, short of VACUUM FULL).
 */
export function rowIdOf(db: Db): RawBuilder<string | number> {
  return dialectOf(db) === 'postgres' ? sql`ctid` : sql`rowid`;
}

/**
 * Holds `keys` until the transaction ends, so a check and the count that follows it are one
 * step. On SQLite the one connection already runs one transaction at a time.
 */
export async function lockKeys(trx: Db, keys: readonly string[]): Promise<void> {
  if (dialectOf(trx) !== 'postgres') return;
  // One order for every caller, so two transactions never wait on each other's keys.
  for (const key of [...new Set(keys)].sort()) {
    await sql`SELECT pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(trx);
  }
}

/**
 * `column` equal to `value` in any case of ASCII letters. SQLite's column is declared
 * COLLATE NOCASE, so its index serves; PostgreSQL compares the lower-cased texts (its index is on
 * lower(column)).
 */
export function caselessEquals(db: Db, column: string, value: string): RawBuilder<boolean> {
  return dialectOf(db) === 'postgres'
    ? sql<boolean>`lower(${sql.ref(column)}) = lower(${value})`
    : sql<boolean>`${sql.ref(column)} = ${value}`;
}

/**
 * A value for a column that keeps a number or a text as it was given: SQLite's ANY column takes
 * it as it is, PostgreSQL's JSONB takes its JSON text.
 */
export function eitherValue(db: Db, value: number | string | null): number | string | null {
  return value === null || dialectOf(db) !== 'postgres' ? value : JSON.stringify(value);
}
