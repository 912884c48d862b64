import Database from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { registerContract } from '../../platform/contract';
import { migrateOffers } from '../store';
import { offersRoutes } from '../routes';

export interface Harness {
  app: FastifyInstance;
  db: Database.Database;
  /** The clock the routes read; tests move it. */
  clock: { now: number };
  get: <T = Record<string, unknown>>(url: string) => Promise<{ status: number; body: T }>;
  close: () => Promise<void>;
}

/** 11:30 in India on 5 March 2025. */
export const FAKE_NOW = Date.parse('2025-03-05T06:00:00Z');

/** The offers plugin on a bare Fastify over a fresh SQLite file, migrated at `seedNow`. */
export async function startHarness(
  seedNow = FAKE_NOW,
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'norvane-offers-')),
): Promise<Harness> {
  const db = new Database(path.join(dir, 'test.sqlite'));
  migrateOffers(db, seedNow);
  const clock = { now: seedNow };
  const app = Fastify();
  registerContract(app);
  await app.register(offersRoutes, { db, now: () => clock.now });
  await app.ready();
  return {
    app,
    db,
    clock,
    get: async (url) => {
      const res = await app.inject({ method: 'GET', url });
      return { status: res.statusCode, body: res.json() };
    },
    close: async () => {
      await app.close();
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
