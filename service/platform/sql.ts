import { sql, type RawBuilder } from 'kysely';

import type { Db, Dialect } from './store';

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
