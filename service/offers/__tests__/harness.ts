/*
 * Starts a real Fastify app over a migrated and seeded SQLite file and hands tests a way to query
 * it. Migration runs before seeding because the seed writes to existing tables. The context plugin
 * is registered ahead of the offers routes, which read `db` and `now` from the instance as they
 * register. The database, the query layer and the clock are returned too, so a test can change
 * rows or time under the running app.
 */
import Database from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { alertsRoutes } from '../../alerts/routes';
import { memberPlugin } from '../../auth';
import { contextPlugin } from '../../platform/context';
import { sqliteStore } from '../../platform/store';
import type { Db } from '../../platform/tables';
import { registerContract } from '../../platform/contract';
import { migrate } from '../../platform/db';
import { readSettings } from '../../platform/settings';
import { offersRoutes } from '../routes';
import { seedOffers } from '../store';

export interface Harness {
  app: FastifyInstance;
  db: Database.Database;
  /** The query layer over `db`. */
  kdb: Db;
  /** The clock the routes read; tests move it. */
  clock: { now: number };
  get: <T = Record<string, unknown>>(url: string) => Promise<{ status: number; body: T }>;
  close: () => Promise<void>;
}

/** 11:30 in India on 5 March 2025. */
export const FAKE_NOW = Date.parse('2025-03-05T06:00:00Z');

/** The offers and alerts plugins on a bare Fastify over a fresh SQLite file, seeded at `seedNow`; every reader is a visitor. */
export async function startHarness(
  seedNow = FAKE_NOW,
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'norvane-offers-')),
): Promise<Harness> {
  const db = new Database(path.join(dir, 'test.sqlite'));
  migrate(db);
  const store = sqliteStore(db, false);
  await seedOffers(store.db, seedNow);
  const clock = { now: seedNow };
  const app = Fastify();
  registerContract(app);
  const settings = readSettings({} as NodeJS.ProcessEnv);
  await app.register(contextPlugin, {
    store: sqliteStore(db, false),
    settings,
    // Reads the clock object on each call, so assigning `clock.now` later changes the day the next
    // request sees.
    now: () => clock.now,
  });
  await app.register(memberPlugin, { resolve: () => null });
  await app.register(offersRoutes);
  await app.register(alertsRoutes);
  await app.ready();
  return {
    app,
    db,
    kdb: store.db,
    clock,
    get: async (url) => {
      // Runs the request in process without opening a port; a body that is not JSON makes
      // `res.json()` throw.
      const res = await app.inject({ method: 'GET', url });
      return { status: res.statusCode, body: res.json() };
    },
    close: async () => {
      // The directory goes last, once nothing holds the database file open; this includes a
      // directory the caller passed in.
      await app.close();
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
