import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildApp } from '../app';
import type { Member } from '../auth';
import type { ServiceSettings } from '../platform/settings';
import { readSettings } from '../platform/settings';
import { openStore, type Store } from '../platform/store';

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

/** A fresh service on a temporary SQLite file; the test token counts as a signed-in member. */
export async function startService(
  overrides: Partial<ServiceSettings> = {},
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'norvane-service-')),
): Promise<Harness> {
  const clock = { now: NOW };
  const settings: ServiceSettings = {
    ...readSettings({} as NodeJS.ProcessEnv),
    dbPath: path.join(dir, 'data', 'norvane.sqlite'),
    webDir: path.join(dir, 'no-web-build'),
    ...overrides,
  };
  const store = await openStore(settings, { now: () => clock.now, seed: settings.seed });
  const db = store.sqlite;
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
