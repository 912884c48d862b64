/*
 * Checks the health probes with app.inject and then graceful shutdown over real connections.
 * Shutdown is started without awaiting it, so that the tests can observe the draining phase, and
 * its boolean result is read afterwards: true when everything finished in time, false when the
 * deadline cut off what was left. Two bare Fastify apps stand in for the service where a request
 * has to be held open at will.
 */
import Fastify from 'fastify';
import WebSocket from 'ws';

import { shutDown } from '../platform/shutdown';
import type { Harness } from './harness';
import { startService } from './harness';

describe('health probes', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startService({ allowedHosts: ['norvane.test'] });
  });
  afterAll(() => h.close());

  test.each(['/healthz', '/readyz'])('%s answers under any Host, never cached', async (url) => {
    const res = await h.app.inject({ url, headers: { host: '10.0.0.7:8787' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-store');
  });

  test('/readyz names the mode and what it checked', async () => {
    const res = await h.app.inject({ url: '/readyz', headers: { host: 'norvane.test' } });
    expect(res.json()).toEqual({
      ready: true,
      mode: 'in-process',
      database: true,
      migrations: true,
      redis: null,
      draining: false,
    });
  });

  test('an unmigrated or closed database is not ready', async () => {
    // Lowering user_version makes the schema look out of date without touching a table. The old
    // value is put back before the assertions, so a failing one does not leave the shared database
    // marked as behind.
    const version = h.db.pragma('user_version', { simple: true }) as number;
    h.db.pragma('user_version = 1');
    const behind = await h.app.inject({ url: '/readyz', headers: { host: 'norvane.test' } });
    h.db.pragma(`user_version = ${version}`);
    expect(behind.statusCode).toBe(503);
    expect(behind.json()).toMatchObject({ ready: false, database: true, migrations: false });
  });
});

describe('graceful shutdown', () => {
  test('the probe turns 503 while draining, requests in flight finish, quote sockets get 1001', async () => {
    const h = await startService({ marketClock: 'always-open' });
    await h.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = h.app.server.address() as { port: number };
    const base = `http://127.0.0.1:${port}`;

    const ws = new WebSocket(`ws://127.0.0.1:${port}/ws`);
    await new Promise((resolve) => ws.once('open', resolve));
    // The listener is attached before shutdown begins, otherwise the close code could be missed.
    const closed = new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)));

    // Not awaited yet: the two requests below must land within the 300 ms drain window, while the
    // server still accepts connections.
    const closing = shutDown(h.app, { drainMs: 300, timeoutMs: 5000 });
    const drainingProbe = await fetch(`${base}/readyz`);
    expect(drainingProbe.status).toBe(503);
    expect(await drainingProbe.json()).toMatchObject({ draining: true });
    // Still served while the balancer moves away.
    expect((await fetch(`${base}/api/v1/ipos`)).status).toBe(200);

    expect(await closing).toBe(true);
    // 1001 is the WebSocket code for an endpoint that is going away, which tells a client this was
    // no protocol error.
    expect(await closed).toBe(1001);
    await expect(fetch(`${base}/healthz`)).rejects.toThrow();
    // The app is already closed by shutDown, so just the database handle is left to close.
    h.db.close();
  });

  test('a request in flight is answered; past the deadline the rest is cut', async () => {
    const app = Fastify();
    // buildApp is not used here, so the lifecycle state has to be put on the app by hand.
    app.decorate('lifecycle', { draining: false });
    // A placeholder until the handler runs and stores its own resolve function here.
    let release: () => void = () => undefined;
    app.get('/slow', async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return { done: true };
    });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as { port: number };

    const slow = fetch(`http://127.0.0.1:${port}/slow`).then((r) => r.json());
    // Lets the request reach its handler first; one that arrived after the listener closed would
    // be refused instead of finished.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const closing = shutDown(app, { drainMs: 0, timeoutMs: 5000 });
    // The answer is released 200 ms into the shutdown, well inside the 5000 ms deadline.
    setTimeout(() => release(), 200);
    await expect(slow).resolves.toEqual({ done: true });
    expect(await closing).toBe(true);

    const again = Fastify();
    again.decorate('lifecycle', { draining: false });
    // This handler never settles, so the 200 ms deadline must run out. The client then sees its
    // connection cut and its fetch rejects.
    again.get('/stuck', () => new Promise(() => undefined));
    await again.listen({ host: '127.0.0.1', port: 0 });
    const stuck = fetch(
      `http://127.0.0.1:${(again.server.address() as { port: number }).port}/stuck`,
    );
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await shutDown(again, { drainMs: 0, timeoutMs: 200 })).toBe(false);
    await expect(stuck).rejects.toThrow();
  });
});
