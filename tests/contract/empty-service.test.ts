/**
 * The app's service client against a service started without the seed: the screens' reads get
 * empty lists (their empty states), never a failure, and an IPO file imported meanwhile shows up.
 */
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { OFFER_TYPES } from '../../core/types/offer';
import { buildApp } from '../../service/app';
import type { Member } from '../../service/auth';
import { openDb } from '../../service/platform/db';
import { iposImporter } from '../../service/import/ipos';
import { runImport } from '../../service/import/run';
import { readSettings } from '../../service/platform/settings';
import { injectFetch } from './inject-fetch';

// Jest hoists this call above the imports, so a module loaded below that reads expo-constants gets
// this fixed config. Nothing has to listen at the address: injectFetch takes the path, query and
// host from the URL and hands them to the app in-process.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { version: '1.0.0', extra: { apiBase: 'http://127.0.0.1:8787' } } },
}));

/* eslint-disable import/first */
import { ipoApi } from '../../core/ipos/api';
import { memberApi } from '../../core/member/api';
import { offerApi } from '../../core/offers/api';
/* eslint-enable import/first */

const TOKEN = 'member-token';
let app: FastifyInstance;
let dir: string;
/**
 * Kept outside beforeAll because the import test opens a second connection to the same file.
 */
let dbPath: string;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'norvane-empty-'));
  dbPath = path.join(dir, 'norvane.sqlite');
  // The paths come after the spread so that they replace whatever readSettings chose, which keeps
  // the database and outbox inside the temporary directory.
  const settings = {
    ...readSettings({ NORVANE_SEED: 'none' } as unknown as NodeJS.ProcessEnv),
    dbPath,
    outboxDir: path.join(dir, 'outbox'),
    webDir: path.join(dir, 'no-web-build'),
  };
  const member = { id: 1, email: 'asha@example.com', name: 'Asha', blocked: false } as Member;
  app = buildApp({
    settings,
    // Only the exact header "Bearer member-token" resolves to the member; a call without a token
    // resolves to null and is served as signed out.
    memberResolver: (req) => (req.headers.authorization === `Bearer ${TOKEN}` ? member : null),
  });
  await app.ready();
  global.fetch = injectFetch(app);
});

afterAll(async () => {
  // The app closes before its directory is deleted, so it is not still using the files there.
  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

// Jest builds this table before beforeAll runs, so each row holds a function and the request is
// made only inside the test, once fetch has been replaced. These cases must stay above the import
// test, which fills the database they share.
test.each<[string, () => Promise<unknown>, string]>([
  ['the IPO list, signed out', () => ipoApi.ipos(undefined, 'open', 'all'), 'ipos'],
  ['the IPO list, signed in', () => ipoApi.ipos(TOKEN, 'all', 'sme'), 'ipos'],
  ['the calendar', () => ipoApi.ipos(TOKEN, 'all', 'all'), 'ipos'],
  ['the allotment checker', () => ipoApi.ipos(TOKEN, 'closed', 'all'), 'ipos'],
  ...OFFER_TYPES.map((t): [string, () => Promise<unknown>, string] => [
    `the ${t} offers`,
    () => offerApi.offers(t),
    'offers',
  ]),
  ['the alerts and notifications', () => ipoApi.alerts(), 'alerts'],
  ['the research reports', () => memberApi.reports(TOKEN), 'reports'],
])('%s: an empty list', async (_name, call, field) => {
  expect(await call()).toEqual({ [field]: [] });
});

test('an IPO that is not there is "not found", and an import fills the list (without AI analysis)', async () => {
  await expect(ipoApi.ipo(TOKEN, 'lotus-creek-foods')).rejects.toMatchObject({ status: 404 });
  const db = openDb(dbPath);
  try {
    await runImport(
      db,
      iposImporter,
      fs.createReadStream(
        path.join(__dirname, '../../service/import/__tests__/fixtures/ipos.json'),
      ),
    );
  } finally {
    // Closes the import's connection even when the import rejects. The app is not restarted, so
    // the reads below must see rows that another connection wrote.
    db.close();
  }
  const { ipos } = await ipoApi.ipos(TOKEN, 'open', 'all');
  expect(ipos?.map((i) => i.slug)).toEqual(['lotus-creek-foods']);
  expect((await ipoApi.ipo(TOKEN, 'lotus-creek-foods')).ipo).toMatchObject({ gmp: 24 });
  // The built-in writer's analyses are not offered unless NORVANE_AI_ENABLED asks for them.
  expect(await ipoApi.aiInsight(TOKEN, 'lotus-creek-foods')).toEqual({
    enabled: false,
    models: [],
    insight: null,
  });
});
