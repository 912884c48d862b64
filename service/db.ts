import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { migrateAi } from './ai-store';
import { migrateAuth } from './auth';
import { migrateIpos, seedIpos } from './ipo-store';
import { migrateMember } from './member';
import { migrateOffers } from './offers';
import { migratePush } from './push';

export interface OpenDbOptions {
  /** Milliseconds since the epoch; sample dates are laid out around this moment. */
  now?: () => number;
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

/** Opens (creating when needed) the service's SQLite file, migrates every module and seeds. */
export function openDb(file: string, options: OpenDbOptions = {}): Database.Database {
  const now = options.now ?? Date.now;
  if (file !== ':memory:') createPrivately(file);
  const db = new Database(file);
  try {
    db.pragma('journal_mode = WAL');
    // With WAL this stays consistent after a crash of the process; only an OS crash may lose the
    // last commits. FULL would fsync on every commit, on the event loop (about 0.6 ms each here).
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrateIpos(db);
    migrateAi(db);
    migrateAuth(db);
    migrateMember(db);
    migratePush(db);
    const at = now();
    migrateOffers(db, at);
    seedIpos(db, at);
  } catch (err) {
    db.close();
    throw err;
  }
  return db;
}
