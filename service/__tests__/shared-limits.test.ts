// Two instances on one database and one Redis: a client's requests count into one limit,
// whichever instance takes them.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { InjectOptions } from 'fastify';

import type { Harness } from './harness';
import { startService } from './harness';
import { startRedis, type TestRedis } from './redis';

/**
 * One Redis serves both groups below; the readiness test starts another.
 */
let redis: TestRedis;
beforeAll(async () => {
  redis = await startRedis();
});
afterAll(() => redis.stop());

/**
 * Both instances get the same directory and outbox. They start one after the other, so the second
 * opens a database the first has already set up.
 */
async function twoInstances(redisUrl: string): Promise<[Harness, Harness]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'norvane-two-'));
  const outboxDir = path.join(dir, 'outbox');
  const a = await startService({ redisUrl, outboxDir }, dir);
  const b = await startService({ redisUrl, outboxDir }, dir);
  return [a, b];
}

/**
 * Each entry holds a name, the requests to send, the limit and a builder for the i-th request. The
 * number sent is above the limit but below twice it: 40 registrations make 20 per instance, under
 * 30, and 24 questions make 12, under 20.
 */
const requests: [string, number, number, (i: number) => InjectOptions][] = [
  [
    'push registrations',
    40,
    30,
    (i) => ({
      method: 'POST',
      url: '/api/v1/push/register',
      payload: { token: `ExponentPushToken[d${i}]`, platform: 'android' },
    }),
  ],
  [
    'questions to the assistant',
    24,
    20,
    () => ({ method: 'POST', url: '/api/v1/genie', payload: { question: 'What is GMP?' } }),
  ],
];

describe.each([
  ['in Redis, the limit holds across instances', true],
  ['in each process, each instance counts its own', false],
])('%s', (_name, shared) => {
  let instances: [Harness, Harness];
  beforeAll(async () => {
    // Clears counts the previous group may have left.
    await redis.connect().flushall();
    instances = await twoInstances(shared ? redis.url : '');
  });
  afterAll(async () => {
    for (const h of instances) await h.close();
  });

  test.each(requests)('%s alternating over two instances', async (_what, count, max, make) => {
    const statuses: number[] = [];
    for (let i = 0; i < count; i += 1) {
      // Even requests go to the first instance and odd ones to the second, all from one client
      // address.
      const res = await instances[i % 2].app.inject({ ...make(i), remoteAddress: '203.0.113.20' });
      statuses.push(res.statusCode);
    }
    const served = statuses.filter((s) => s === 200).length;
    expect(served).toBe(shared ? max : count);
    // The refusals must also come last: the first 30 registrations pass, the other ten get 429.
    if (shared) expect(statuses.slice(max).every((s) => s === 429)).toBe(true);
  });
});

test('/readyz reports the Redis mode, and 503 while Redis is away', async () => {
  // Stopped halfway through, so it cannot be the one the other tests rely on.
  const own = await startRedis();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'norvane-ready-'));
  const h = await startService({ redisUrl: own.url }, dir);
  try {
    const up = await h.app.inject({ url: '/readyz' });
    expect(up.json()).toMatchObject({ ready: true, mode: 'redis', redis: true });
    await own.stop();
    const down = await h.app.inject({ url: '/readyz' });
    expect(down.statusCode).toBe(503);
    expect(down.json()).toMatchObject({ ready: false, mode: 'redis', redis: false });
  } finally {
    await h.close();
  }
});
