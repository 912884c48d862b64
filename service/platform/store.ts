import type Database from 'better-sqlite3';
import { Kysely, SqliteDialect, type SqliteDatabase } from 'kysely';

import { openDb, type OpenDbOptions } from './db';
import type { ServiceSettings } from './settings';
import { statement } from './statements';
import type { Db, Dialect, Tables } from './tables';

export interface Store {
  db: Db;
  dialect: Dialect;
  /**
   * The SQLite handle beneath `db`, for the stores not yet written over `db`; it goes when the
   * last of them has moved.
   */
  sqlite: Database.Database;
  close: () => Promise<void>;
}

/**
 * Kysely's SQLite driver prepares every query again, which costs more than the read itself on the
 * busiest routes: its statements come from the handle's cache by SQL text instead.
 */
function cachingDatabase(raw: Database.Database, closes: boolean): SqliteDatabase {
  return {
    prepare: (sql: string) => statement(raw, sql),
    get inTransaction() {
      return raw.inTransaction;
    },
    close: () => {
      if (closes) raw.close();
    },
  } as unknown as SqliteDatabase;
}

/** A store over a SQLite handle already open; `closes` says whether closing the store closes it. */
export function sqliteStore(raw: Database.Database, closes = true): Store {
  const db = new Kysely<Tables>({
    dialect: new SqliteDialect({ database: cachingDatabase(raw, closes) }),
  });
  return { db, dialect: 'sqlite', sqlite: raw, close: () => db.destroy() };
}

/** Opens the database the settings name, migrated and seeded as `options` say. */
export async function openStore(
  settings: Pick<ServiceSettings, 'dbPath'>,
  options: OpenDbOptions = {},
): Promise<Store> {
  return sqliteStore(openDb(settings.dbPath, options));
}
