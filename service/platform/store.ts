import type Database from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type SqliteDatabase } from 'kysely';
import { Client, Pool, types } from 'pg';

import { keepNone, keepVersions, VERSION_CHANNEL } from './data-version';

import { migratePostgres, openDb, seedStore, type OpenDbOptions } from './db';
import type { ServiceSettings } from './settings';
import { statement } from './statements';
import type { Db, Dialect, Tables } from './tables';

export interface Store {
  db: Db;
  dialect: Dialect;
  /** The SQLite handle beneath `db` (SQLite only): the importer's synchronous writes use it. */
  sqlite?: Database.Database;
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

const INT8 = 20;

/**
 * A pool whose BIGINTs are numbers: `pg` gives them as text, so `created_at + maxAge` would join
 * two strings. Epoch milliseconds and ids stay far below 2^53.
 */
function postgresPool(url: string, schema?: string): Pool {
  return new Pool({
    connectionString: url,
    ...(schema ? { options: `-c search_path=${schema}` } : {}),
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === INT8
          ? (v: string) => Number(v)
          : types.getTypeParser(oid, format)) as typeof types.getTypeParser,
    },
  });
}

/**
 * A store on the PostgreSQL database at `url` (in `schema` when given), migrated. One connection
 * of its own listens for the data-version notices, so counters are read once, not per request.
 */
export async function postgresStore(url: string, schema?: string): Promise<Store> {
  const db = new Kysely<Tables>({
    dialect: new PostgresDialect({ pool: postgresPool(url, schema) }),
  });
  const listener = new Client({
    connectionString: url,
    ...(schema ? { options: `-c search_path=${schema}` } : {}),
  });
  try {
    await migratePostgres(db);
    await listener.connect();
    const drop = keepVersions(db);
    listener.on('notification', (n) => n.payload && drop(n.payload));
    // Without the listener nothing could say a kept counter moved: keep none from then on.
    listener.on('error', () => keepNone(db));
    await listener.query(`LISTEN ${VERSION_CHANNEL}`);
  } catch (err) {
    await listener.end().catch(() => {});
    await db.destroy();
    throw err;
  }
  return {
    db,
    dialect: 'postgres',
    close: async () => {
      await listener.end().catch(() => {});
      await db.destroy();
    },
  };
}

/**
 * Opens the database the settings name (PostgreSQL at `databaseUrl`, else the SQLite file at
 * `dbPath`), migrated, and seeded as `options` say.
 */
export async function openStore(
  settings: Pick<ServiceSettings, 'dbPath'> & Partial<Pick<ServiceSettings, 'databaseUrl'>>,
  options: OpenDbOptions = {},
): Promise<Store> {
  const store = settings.databaseUrl
    ? await postgresStore(settings.databaseUrl)
    : sqliteStore(openDb(settings.dbPath));
  try {
    await seedStore(store.db, options);
  } catch (err) {
    await store.close();
    throw err;
  }
  return store;
}
