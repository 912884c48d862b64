import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { removeSampleIpos, seedIpos } from '../ipos/store';
import { removeSampleReports, seedReports } from '../member/seed';
import { removeSampleOffers, seedOffers } from '../offers/store';
import type { Db, Dialect } from './tables';
import { sql } from 'kysely';

export interface OpenDbOptions {
  /** Milliseconds since the epoch; sample dates are laid out around this moment. */
  now?: () => number;
  /**
   * "sample" (default): the fictional data is written and kept current. "none": none is written
   * and sample rows already there go (a service fed by the importer). "leave": neither (the
   * import command: the service that owns the file decides).
   */
  seed?: 'sample' | 'none' | 'leave';
  /** How long a write waits for another connection's lock; 0 (the service's) by default. */
  busyTimeoutMs?: number;
}

/**
 * The file holds e-mails, phone numbers and messages: only its owner may read it, like the data
 * key. Created 0600 before SQLite opens it (SQLite gives its -wal and -shm files the same mode);
 * an older file is narrowed too.
 */
function createPrivately(file: string): void {
  fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  for (const f of [file, `${file}-wal`, `${file}-shm`]) {
    if (fs.existsSync(f)) fs.chmodSync(f, 0o600);
  }
}

/** One schema change; `version` numbers run 1, 2, 3… and a released one never changes. */
export interface Migration {
  version: number;
  name: string;
  up: (db: Database.Database) => void;
  /** The same change as PostgreSQL spells it: SQL text run in the migrating transaction. */
  postgres: () => string;
}

const RELEASED = path.join(__dirname, 'migrations');

/**
 * A released migration: its SQL text, read from its file when it runs; PostgreSQL's text is the
 * file of the same name in migrations/postgres/.
 */
function released(version: number, name: string, file: string): Migration {
  return {
    version,
    name,
    up: (db) => db.exec(fs.readFileSync(path.join(RELEASED, file), 'utf8')),
    postgres: () => fs.readFileSync(path.join(RELEASED, 'postgres', file), 'utf8'),
  };
}

/**
 * Every schema change, oldest first. Each is SQL text in migrations/ that never changes once
 * released (a test pins it); the next change is a new file here, never an edit of an old one.
 * Migration 1 is the schema as it stood before numbering: its statements are all
 * `IF NOT EXISTS`, so a database made then (user_version 0, tables present) is recognised and
 * only gets its version.
 */
export const MIGRATIONS: readonly Migration[] = [
  released(1, 'the schema before numbered migrations', '0001-before-numbering.sql'),
  released(
    2,
    'imported data: scrips, daily prices, news, GMP and subscription history',
    '0002-imported-data.sql',
  ),
  released(3, 'scrips: still in the NSE equity list', '0003-nse-listing.sql'),
];

/** Runs the migrations newer than the file's `PRAGMA user_version`, each in its own transaction. */
export function migrate(
  db: Database.Database,
  migrations: readonly Migration[] = MIGRATIONS,
): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (const m of [...migrations].sort((a, b) => a.version - b.version)) {
    if (m.version <= current) continue;
    db.transaction(() => {
      m.up(db);
      db.pragma(`user_version = ${Math.trunc(m.version)}`);
    })();
  }
}

/**
 * Runs the migrations newer than the database's `schema_version` on PostgreSQL, all in one
 * transaction under an advisory lock: instances starting together migrate once, the others
 * wait for it and find nothing left to do.
 */
export async function migratePostgres(
  db: Db,
  migrations: readonly Migration[] = MIGRATIONS,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await sql`SELECT pg_advisory_xact_lock(hashtextextended('norvane.migrations', 0))`.execute(trx);
    await sql`CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)`.execute(trx);
    const { rows } = await sql<{ version: number }>`SELECT version FROM schema_version`.execute(
      trx,
    );
    const before = rows[0]?.version ?? 0;
    let current = before;
    for (const m of [...migrations].sort((a, b) => a.version - b.version)) {
      if (m.version <= current) continue;
      await sql.raw(m.postgres()).execute(trx);
      current = m.version;
    }
    if (rows.length === 0) {
      await sql`INSERT INTO schema_version (version) VALUES (${current})`.execute(trx);
    } else if (current !== before) {
      await sql`UPDATE schema_version SET version = ${current}`.execute(trx);
    }
  });
}

/** The version the schema has been migrated to, on either engine. */
export async function schemaVersion(db: Db, dialect: Dialect): Promise<number> {
  if (dialect === 'sqlite') {
    const { rows } = await sql<{ user_version: number }>`PRAGMA user_version`.execute(db);
    return rows[0]?.user_version ?? 0;
  }
  const { rows } = await sql<{ version: number }>`SELECT version FROM schema_version`.execute(db);
  return rows[0]?.version ?? 0;
}

/** Opens (creating when needed) the service's SQLite file and migrates it. */
export function openDb(
  file: string,
  options: Pick<OpenDbOptions, 'busyTimeoutMs'> = {},
): Database.Database {
  if (file !== ':memory:') createPrivately(file);
  const db = new Database(file);
  try {
    db.pragma('journal_mode = WAL');
    // With WAL this stays consistent after a crash of the process; only an OS crash may lose the
    // last commits. FULL would fsync on every commit, on the event loop (about 0.6 ms each here).
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    // The service never waits for a lock on its event loop (a busy request is tried again, see
    // retryWhenBusy); the importer, a process of its own, may.
    db.pragma(`busy_timeout = ${Math.trunc(options.busyTimeoutMs ?? 0)}`);
    migrate(db);
  } catch (err) {
    db.close();
    throw err;
  }
  return db;
}

/** Writes, keeps current or removes the sample data as `options.seed` says, on either engine. */
export async function seedStore(db: Db, options: OpenDbOptions = {}): Promise<void> {
  if (options.seed === 'leave') return;
  if (options.seed === 'none') {
    // Fictional rows never sit beside real ones: a demo database started without the seed
    // loses its samples (rows marked as such only).
    await removeSampleOffers(db);
    await removeSampleReports(db);
    await removeSampleIpos(db);
    return;
  }
  const at = (options.now ?? Date.now)();
  await seedOffers(db, at);
  await seedReports(db);
  await seedIpos(db, at);
}
