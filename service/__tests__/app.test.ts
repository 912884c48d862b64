/*
 * Drives the service through `inject`, so requests pass through real routing, hooks and error
 * handling without a listening port. The error and logging suites build their own app on the
 * settings and store of a started harness, add probe routes to it, and close it before the harness
 * that lends the store. The web build suite instead restarts the harness on a small build written
 * to disk. Expectations compare whole bodies or search the collected log, so an extra field or a
 * stray value fails a test.
 */
import fs from 'node:fs';
import path from 'node:path';
import { Writable } from 'node:stream';

import { buildApp } from '../app';
import type { Harness } from './harness';
import { MEMBER_TOKEN, startService } from './harness';

describe('errors are JSON, never pages or stack traces', () => {
  let h: Harness;
  let app: ReturnType<typeof buildApp>;
  beforeAll(async () => {
    h = await startService();
    app = buildApp({ settings: h.settings, store: h.store, memberResolver: () => null });
    // Probe routes go in before `ready()`, after which Fastify refuses new ones. This one has no
    // schema, so a 400 from it comes from reading the body; the typed one below can also fail on
    // validation.
    app.post('/api/v1/test/echo', async (req) => ({ got: req.body }));
    app.post(
      '/api/v1/test/typed',
      {
        schema: {
          body: { type: 'object', required: ['lots'], properties: { lots: { type: 'integer' } } },
        },
      },
      async () => ({ ok: true }),
    );
    app.get('/api/v1/test/boom', async () => {
      throw new Error('secret detail at /work/main/service/app.ts:1');
    });
    await app.ready();
  });
  afterAll(async () => {
    await app.close();
    await h.close();
  });

  // A known path with an unsupported method is expected to answer 404 as well, not 405.
  test.each([
    ['GET', '/api/v1/nothing-here'],
    ['POST', '/api/v1/ipos'],
    ['DELETE', '/api/v1/ipos/aravalli-solar-grid'],
    ['GET', '/api'],
    ['GET', '/somewhere-else'],
  ])('%s %s gives 404 "Not found"', async (method, url) => {
    const res = await app.inject({ method: method as 'GET', url });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: 'Not found' });
  });

  // The first three bodies fail while being parsed: cut short, not JSON, and empty despite the
  // JSON content type. The last two parse but break the schema: "two" is no integer, and `{}`
  // lacks `lots`.
  test.each([
    ['{"lots": 2', '/api/v1/test/echo'],
    ['not json', '/api/v1/test/echo'],
    ['', '/api/v1/test/echo'],
    ['{"lots": "two"}', '/api/v1/test/typed'],
    ['{}', '/api/v1/test/typed'],
  ])('the body %j gives 400 with a message', async (payload, url) => {
    const res = await app.inject({
      method: 'POST',
      url,
      payload,
      headers: { 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(400);
    // Exactly one key, so Fastify's default `statusCode` and `message` fields would fail here.
    expect(Object.keys(res.json())).toEqual(['error']);
    expect(res.json().error).toEqual(expect.any(String));
  });

  test('a failing route gives 500 without its details', async () => {
    const res = await app.inject({ url: '/api/v1/test/boom' });
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ error: 'Something went wrong on the service' });
  });
});

describe('logging', () => {
  test('request logs hold neither the bearer token nor the body', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _enc, done) {
        lines.push(String(chunk));
        // Without `done()` the stream would hold back later chunks and the log would look shorter
        // than it is.
        done();
      },
    });
    const h = await startService();
    const app = buildApp({ settings: h.settings, store: h.store, logger: true, logStream: stream });
    app.post('/api/v1/test/echo', async () => ({ ok: true }));
    try {
      await app.inject({
        method: 'POST',
        url: '/api/v1/test/echo',
        headers: { authorization: `Bearer ${MEMBER_TOKEN}`, 'content-type': 'application/json' },
        payload: { password: 'hunter2-secret' },
      });
      await app.inject({
        url: '/api/v1/ipos',
        headers: { authorization: `Bearer ${MEMBER_TOKEN}` },
      });
    } finally {
      await app.close();
      await h.close();
    }
    const log = lines.join('');
    // Shows that requests were logged at all; on an empty log the two absence checks below would
    // pass for nothing.
    expect(log).toContain('/api/v1/ipos');
    expect(log).not.toContain(MEMBER_TOKEN);
    expect(log).not.toContain('hunter2-secret');
  });

  test('push and other tokens in the query never reach the log', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _enc, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const h = await startService();
    const app = buildApp({ settings: h.settings, store: h.store, logger: true, logStream: stream });
    const secrets = ['ExponentPushToken[device-secret-1]', 'second-secret', 'third-secret'];
    try {
      await app.inject({
        url: `/api/v1/push/preferences?token=${encodeURIComponent(secrets[0])}`,
      });
      await app.inject({ url: `/api/v1/ipos?status=open&pushToken=${secrets[1]}&board=all` });
      // `%74` is an encoded "t", so this key reads as `token` only once decoded; matching the raw
      // address text would miss it.
      await app.inject({ url: `/api/v1/ipos?%74oken=${secrets[2]}#frag` });
    } finally {
      await app.close();
      await h.close();
    }
    const log = lines.join('');
    expect(log).toContain('/api/v1/push/preferences?token=[redacted]');
    expect(log).toContain('/api/v1/ipos?status=open&pushToken=[redacted]&board=all');
    secrets.forEach((secret) => {
      expect(log).not.toContain(secret);
      // The first value is sent encoded, its brackets as `%5B` and `%5D`, so a search for the raw
      // text alone could overlook it.
      expect(log).not.toContain(encodeURIComponent(secret));
    });
  });
});

describe('web build', () => {
  let h: Harness;
  const hashed = '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
  // The first start supplies the directory. The build is written there, then a second start takes
  // the same directory with `webDir` set; `h` now holds that one, which `afterAll` closes.
  beforeAll(async () => {
    h = await startService();
    const web = path.join(h.dir, 'web');
    fs.mkdirSync(path.join(web, path.dirname(hashed)), { recursive: true });
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Norvane</title>');
    fs.writeFileSync(path.join(web, hashed), 'console.log(1)');
    fs.writeFileSync(path.join(web, 'favicon.ico'), 'icon');
    await h.close();
    h = await startService({ webDir: web }, h.dir);
  });
  afterAll(() => h.close());

  // `/apis-and-more` begins with the letters of `/api` but is a page, so the API prefix has to end
  // at a slash or at the end of the path.
  test.each([
    '/',
    '/ipo/aravalli-solar-grid',
    '/(tabs)/account',
    '/info/legal?doc=terms',
    '/apis-and-more',
  ])('%s falls back to the app page, never cached', async (url) => {
    const res = await h.app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<title>Norvane</title>');
    expect(res.headers['cache-control']).toBe('no-cache');
  });

  // 31536000 seconds is 365 days: a hashed name changes with its content, so a copy can be kept
  // that long. The favicon keeps its name and has to be checked again on each use.
  test.each([
    [`/${hashed}`, 'public, max-age=31536000, immutable'],
    ['/favicon.ico', 'no-cache'],
  ])('%s is served with Cache-Control %s', async (url, cache) => {
    const res = await h.app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cache);
  });

  // The last row is a page address that GET answers with the app page; POST to it has to stay a
  // 404.
  test.each([
    ['GET', '/api/v1/nothing-here'],
    ['GET', '/api'],
    ['GET', '/media/logos/missing-logo.svg'],
    ['GET', '/media/elsewhere.png'],
    ['POST', '/ipo/aravalli-solar-grid'],
  ])('%s %s is not answered with the app page', async (method, url) => {
    const res = await h.app.inject({ method: method as 'GET', url });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: 'Not found' });
  });

  test.each([
    '/../package.json',
    '/%2e%2e/package.json',
    '/..%2f..%2fpackage.json',
    '/_expo/../../package.json',
  ])('%s never reaches a file outside the build', async (url) => {
    // The status is left open, since a refusal and the app page are both acceptable; only the
    // content of `package.json` must not appear.
    const res = await h.app.inject({ url });
    expect(res.body).not.toContain('"dependencies"');
  });

  test('the API still answers beside the app', async () => {
    const res = await h.app.inject({ url: '/api/v1/ipos?status=open' });
    expect(res.json().ipos.length).toBeGreaterThan(0);
  });
});
