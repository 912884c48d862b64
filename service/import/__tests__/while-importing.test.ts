/*
 * Checks the service's answers while a second SQLite connection, `importer`, holds the write lock
 * on the same database file. The contact form serves as the write that meets the lock. The last
 * test needs no database: a hook throws the busy error itself.
 */
import Database from 'better-sqlite3';
import Fastify from 'fastify';

import { startService, type Harness } from '../../__tests__/harness';
import { errorHandler, retryWhenBusy } from '../../platform/errors';

// The service answers a write that meets an import's lock once the lock is free, or 503 with a
// sentence, never 500 (the import's side is in run.test.ts).

describe('the service while another process holds the write lock', () => {
  let h: Harness;
  let importer: Database.Database;
  beforeEach(async () => {
    h = await startService();
    importer = new Database(h.settings.dbPath);
  });
  afterEach(async () => {
    // The 503 test leaves its transaction open, and ROLLBACK outside a transaction would throw.
    if (importer.inTransaction) importer.exec('ROLLBACK');
    importer.close();
    await h.close();
  });

  const contact = () =>
    h.app.inject({
      method: 'POST',
      url: '/api/contact',
      payload: {
        name: 'Asha',
        email: 'asha@example.com',
        message: 'Hello',
        source: 'mobile-genie',
      },
    });
  const messages = () => h.db.prepare('SELECT count(*) FROM contact_messages').pluck().get();

  test('a write that meets the lock is answered once the lock is free', async () => {
    // IMMEDIATE takes the write lock now; a plain BEGIN would wait for the first write.
    importer.exec('BEGIN IMMEDIATE');
    // Both connections share one thread, so this timer fires only if the service waits between
    // tries without blocking the event loop.
    setTimeout(() => importer.exec('COMMIT'), 80);
    const res = await contact();
    expect(res.statusCode).toBe(200);
    expect(messages()).toBe(1);
  });

  test('a lock held past the retries is a 503 with a sentence, not a 500', async () => {
    importer.exec('BEGIN IMMEDIATE');
    const res = await contact();
    expect(res.statusCode).toBe(503);
    expect(res.headers['retry-after']).toBe('1');
    expect(res.json()).toMatchObject({
      error: 'The service is busy updating its data. Please try again in a moment.',
    });
  });
});

test("a route's own hook that meets a busy database is tried again too", async () => {
  const app = Fastify();
  app.setErrorHandler(errorHandler);
  // Must precede the route, as Fastify runs `onRoute` only for routes added later.
  app.addHook('onRoute', retryWhenBusy);
  let tries = 0;
  const busy = () => Object.assign(new Error('database is locked'), { code: 'SQLITE_BUSY' });
  app.get(
    '/touch',
    {
      preValidation: async () => {
        tries += 1;
        // Tries one and two fail; the third passes.
        if (tries < 3) throw busy();
      },
    },
    async () => ({ tries }),
  );
  const res = await app.inject({ url: '/touch' });
  expect(res.statusCode).toBe(200);
  expect(res.json()).toEqual({ tries: 3 });
  await app.close();
});
