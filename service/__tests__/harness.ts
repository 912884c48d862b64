import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';

import { buildApp } from '../app';
import type { Member } from '../auth';
import type { ServiceSettings } from '../platform/settings';
import { readSettings } from '../platform/settings';
import { seedStore, type OpenDbOptions } from '../platform/db';
import { openStore, postgresStore, type Store } from '../platform/store';
import type { Dialect } from '../platform/tables';

/** 20:00 UTC on Wednesday 5 March 2025 is already Thursday 6 March in India. */
export const NOW = Date.parse('2025-03-05T20:00:00Z');
export const TODAY_IN_INDIA = '2025-03-06';

export const MEMBER_TOKEN = 'member-token';
// The routes only ask whether someone is signed in, so a partial member is enough here.
const MEMBER = { id: 1, email: 'asha@example.com', name: 'Asha' } as Member;
export const asMember = { authorization: `Bearer ${MEMBER_TOKEN}` };
/** A member whose verification grace period is over. */
export const BLOCKED_TOKEN = 'blocked-member-token';
const BLOCKED = { id: 2, email: 'late@example.com', name: 'Late', blocked: true } as Member;
export const asBlocked = { authorization: `Bearer ${BLOCKED_TOKEN}` };

export interface Harness {
  app: FastifyInstance;
  db: Database.Database;
  store: Store;
  dir: string;
  clock: { now: number };
  settings: ServiceSettings;
  close: () => Promise<void>;
}

/** The engines the store suites run on: SQLite always, PostgreSQL when NORVANE_TEST_PG_URL is set. */
export const ENGINES: readonly Dialect[] = testEngines();

function testEngines(): Dialect[] {
  if (process.env.NORVANE_TEST_PG_URL) return ['sqlite', 'postgres'];
  // CI runs both: a PostgreSQL that did not start fails the run rather than skipping its half.
  if (process.env.CI)
    throw new Error('NORVANE_TEST_PG_URL is not set: CI runs the suites on PostgreSQL too.');
  return ['sqlite'];
}

let schemas = 0;

/**
 * A store in a schema of its own on the test PostgreSQL (named for the Jest worker, so workers
 * never meet), dropped with the store.
 */
async function testPostgresStore(options: OpenDbOptions): Promise<Store> {
  const url = process.env.NORVANE_TEST_PG_URL!;
  schemas += 1;
  const schema = `norvane_test_${process.env.JEST_WORKER_ID ?? '0'}_${process.pid}_${schemas}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE; CREATE SCHEMA ${schema}`);
  const store = await postgresStore(url, schema);
  await seedStore(store.db, options);
  return {
    ...store,
    close: async () => {
      await store.close();
      await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
      await admin.end();
    },
  };
}

/**
 * A fresh service on a temporary SQLite file (or a PostgreSQL schema of its own); the test
 * token counts as a signed-in member.
 */
export async function startService(
  overrides: Partial<ServiceSettings> = {},
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'norvane-service-')),
  engine: Dialect = 'sqlite',
): Promise<Harness> {
  const clock = { now: NOW };
  const settings: ServiceSettings = {
    ...readSettings({} as NodeJS.ProcessEnv),
    dbPath: path.join(dir, 'data', 'norvane.sqlite'),
    webDir: path.join(dir, 'no-web-build'),
    ...overrides,
  };
  const options = { now: () => clock.now, seed: settings.seed };
  const store =
    engine === 'postgres' ? await testPostgresStore(options) : await openStore(settings, options);
  // SQLite only: the suites that look at the file itself run on SQLite alone.
  const db = store.sqlite!;
  const app = buildApp({
    settings,
    store,
    now: () => clock.now,
    memberResolver: (req) =>
      req.headers.authorization === `Bearer ${MEMBER_TOKEN}`
        ? MEMBER
        : req.headers.authorization === `Bearer ${BLOCKED_TOKEN}`
          ? BLOCKED
          : null,
  });
  await app.ready();
  return {
    app,
    db,
    store,
    dir,
    clock,
    settings,
    close: async () => {
      await app.close();
      await store.close();
    },
  };
}
