/*
 * Checks the service's HTTP defences: security headers, Host filtering, time limits and connection
 * caps. Header and path cases go through app.inject, while the WebSocket, TLS, timeout and cap
 * cases need a listening server and real sockets. The socket tests share small limits and one
 * server, so each must give its connections back before the next one counts them. A last table
 * checks how the allowed host list is derived from the environment.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import https from 'node:https';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import Fastify from 'fastify';
import WebSocket from 'ws';

import { registerHardening } from '../platform/hardening';
import { readAllowedHosts } from '../platform/hosts';
import { isServicePath } from '../platform/web';
import type { Harness } from './harness';
import { startService } from './harness';
import { HEIGHT_SCRIPT_CSP } from '../../core/content/html';

describe('security headers', () => {
  let h: Harness;
  beforeAll(async () => {
    // The first start is there to obtain a directory. The web build is written into it, and the
    // first service is closed before the second opens the same directory with webDir pointing at
    // that build.
    h = await startService();
    const web = path.join(h.dir, 'web');
    fs.mkdirSync(web, { recursive: true });
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Norvane</title>');
    await h.close();
    h = await startService(
      { webDir: web, allowedHosts: ['norvane.test:8787', 'localhost'] },
      h.dir,
    );
  });
  afterAll(() => h.close());

  test.each(['/', '/ipo/aravalli-solar-grid', '/api/v1/ipos', '/api/v1/nothing-here'])(
    '%s carries the policy, nosniff, no referrer and no framing',
    async (url) => {
      const res = await h.app.inject({ url, headers: { host: 'norvane.test:8787' } });
      const csp = String(res.headers['content-security-policy']);
      expect(csp).toContain("default-src 'self'");
      // Scripts from the origin, and the HTML view's height script by its hash: nothing inline.
      expect(csp).toContain(`script-src 'self' ${HEIGHT_SCRIPT_CSP.web};`);
      expect(csp).toContain("frame-ancestors 'none'");
      expect(csp).toContain("object-src 'none'");
      expect(csp).toContain("connect-src 'self' ws://norvane.test:8787 wss://norvane.test:8787");
      // The part [^;]* stops at the end of the directive, so unsafe-inline is rejected inside
      // script-src but would be tolerated in another directive, such as one for styles.
      expect(csp).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/);
      expect(res.headers).toMatchObject({
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'no-referrer',
        'x-frame-options': 'DENY',
      });
      // Plain HTTP: a browser must not be told to insist on HTTPS for this host.
      expect(res.headers['strict-transport-security']).toBeUndefined();
    },
  );

  // A name configured with a port matches that port alone, so norvane.test:9999 gets 421, while
  // localhost, configured without one, is accepted on 4321. Case does not matter. The first row
  // carries a semicolon and a directive of its own, which must not reach the policy.
  test.each([
    ["evil.test; script-src 'unsafe-inline'", 421],
    ['attacker.example:8802', 421],
    ['norvane.test:9999', 421],
    ['norvane.test.evil.example', 421],
    ['norvane.test:8787', 200],
    ['NORVANE.TEST:8787', 200],
    ['localhost:4321', 200],
  ])('Host %p answers %p; the policy names only configured hosts', async (host, status) => {
    const res = await h.app.inject({
      url: '/api/v1/config',
      headers: { host, origin: `http://${host}` },
    });
    expect(res.statusCode).toBe(status);
    // A refused request may come without a policy; the empty default lets the check below run for
    // both outcomes.
    const csp = String(res.headers['content-security-policy'] ?? '');
    expect(csp).not.toMatch(/evil|attacker|9999/);
    if (status === 200) {
      expect(csp).toContain(
        "connect-src 'self' ws://norvane.test:8787 wss://norvane.test:8787 ws://localhost:* wss://localhost:*;",
      );
    }
  });

  test('a web socket under a foreign Host is refused too', async () => {
    const served = await startService();
    await served.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = served.app.server.address() as net.AddressInfo;
    // The ws client reports a refused upgrade as an error whose message holds the HTTP status, so
    // both outcomes become a string: 'open' or the error text containing 421.
    const status = await new Promise<string>((resolve) => {
      const ws = new WebSocket(`ws://127.0.0.1:${port}/ws`, {
        headers: { host: 'attacker.example:8802' },
      });
      ws.once('open', () => (ws.terminate(), resolve('open')));
      ws.once('error', (err) => resolve(String(err)));
    });
    expect(status).toContain('421');
    await served.close();
  });

  test('a logo keeps its own stricter policy', async () => {
    const res = await h.app.inject({ url: '/media/logos/aravalli-solar-grid.svg' });
    expect(res.headers['content-security-policy']).toContain('sandbox');
  });

  // Total length does not decide between the two statuses: the last path has 408 characters in
  // short segments and gets 404, while the second has 305, nearly all in one segment, and gets
  // 414.
  test.each([
    ['/api/v1/ipos/' + 'a'.repeat(5000), 414],
    ['/api/' + 'a'.repeat(300), 414],
    ['/media/' + 'x'.repeat(400), 414],
    ['/api/v1/' + 'a/'.repeat(200), 404],
  ])(
    'an API or media path no route takes (%#) answers %p in JSON, never a file',
    async (url, status) => {
      const res = await h.app.inject({ url });
      expect(res.statusCode).toBe(status);
      expect(res.headers['content-type']).toMatch(/^application\/json/);
      expect(res.json()).toEqual({ error: expect.any(String) });
    },
  );
});

test('over HTTPS the answer asks browsers to keep to HTTPS', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'norvane-tls-'));
  // A self-signed certificate is made for each run, which needs openssl on the PATH. The request
  // below therefore turns off certificate verification.
  const [key, cert] = ['key.pem', 'cert.pem'].map((f) => path.join(dir, f));
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=localhost',
      '-keyout',
      key,
      '-out',
      cert,
    ],
    { stdio: 'ignore' },
  );
  // This service does not listen; it supplies the settings with which the separate HTTPS app is
  // hardened.
  const h = await startService();
  const app = Fastify({ https: { key: fs.readFileSync(key), cert: fs.readFileSync(cert) } });
  registerHardening(app, h.settings, isServicePath);
  app.get('/api/v1/ping', async () => ({ ok: true }));
  try {
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as net.AddressInfo;
    const hsts = await new Promise<unknown>((resolve, reject) =>
      https
        .get(
          { host: '127.0.0.1', port, path: '/api/v1/ping', rejectUnauthorized: false },
          (res) => {
            // The body is drained unread, as an unconsumed response would keep its connection busy
            // and could hold up app.close.
            res.resume();
            resolve(res.headers['strict-transport-security']);
          },
        )
        .on('error', reject),
    );
    // Seven digits or more means a max-age of at least 1,000,000 seconds, about eleven and a half
    // days.
    expect(hsts).toMatch(/^max-age=\d{7,}; includeSubDomains$/);
  } finally {
    await app.close();
    await h.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

describe('slow and idle clients', () => {
  let h: Harness;
  let port: number;
  beforeAll(async () => {
    // The limits are short enough to be reached within a test, and they differ so that the elapsed
    // time tells which one applied: 300 ms for an idle kept-alive connection against 5000 ms for
    // the connection limit.
    h = await startService({
      requestTimeoutMs: 1000,
      headersTimeoutMs: 1000,
      connectionTimeoutMs: 5000,
      keepAliveTimeoutMs: 300,
      maxConnections: 5,
    });
    await h.app.listen({ host: '127.0.0.1', port: 0 });
    port = (h.app.server.address() as net.AddressInfo).port;
  });
  afterAll(() => h.close());

  /** Opens a connection and gives what the service sent and when it closed it. */
  function connect() {
    const socket = net.connect(port, '127.0.0.1');
    const opened = Date.now();
    let received = '';
    socket.on('data', (d) => (received += String(d)));
    // A reset arrives as an error event, which would throw without a listener. The close event
    // follows it and settles the promise.
    socket.on('error', () => undefined);
    const closed = new Promise<{ afterMs: number; received: string }>((resolve) =>
      socket.on('close', () => resolve({ afterMs: Date.now() - opened, received })),
    );
    return { socket, closed };
  }

  test('a body trickled byte by byte is cut off at the request time limit', async () => {
    const { socket, closed } = connect();
    socket.write(
      'POST /api/v1/ipos HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n',
    );
    // One byte every 200 ms keeps the connection from looking idle, yet at most about 20 of the
    // 1000 announced bytes are sent in 4 seconds. Only a limit on the whole request can end it in
    // time.
    const trickle = setInterval(() => socket.writable && socket.write(' '), 200);
    const { afterMs, received } = await closed;
    clearInterval(trickle);
    expect(afterMs).toBeLessThan(4000);
    expect(received).toMatch(/^HTTP\/1\.1 408/);
  });

  test('headers that never end are cut off too', async () => {
    const { socket, closed } = connect();
    socket.write('GET /api/v1/ipos HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    // Each write is a complete header line, but the blank line that ends the headers never comes.
    const trickle = setInterval(() => socket.writable && socket.write('X-A: b\r\n'), 200);
    const { afterMs } = await closed;
    clearInterval(trickle);
    expect(afterMs).toBeLessThan(4000);
  });

  test('a connection that sends nothing is closed', async () => {
    const { closed } = connect();
    expect((await closed).afterMs).toBeLessThan(4000);
  });

  test('an idle keep-alive connection is closed soon after its answer', async () => {
    const { socket, closed } = connect();
    socket.write('GET /api/v1/config HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    const { afterMs, received } = await closed;
    expect(received).toMatch(/^HTTP\/1\.1 200/);
    // Well before the 5 s idle limit of a connection.
    expect(afterMs).toBeLessThan(1500);
  });

  test('web sockets leave a quarter of the connections to HTTP', async () => {
    // With maxConnections at 5, three quarters is 3.75, so three sockets open and two are refused.
    // Each one uses its own loopback address, so the count for a single address stays at one.
    // allSettled keeps the refusals from failing the test early.
    const results = await Promise.allSettled(
      Array.from(
        { length: 5 },
        (_, i) =>
          new Promise<WebSocket>((resolve, reject) => {
            const ws = new WebSocket(`ws://127.0.0.1:${port}/ws`, {
              localAddress: `127.0.2.${i + 1}`,
            });
            ws.once('open', () => resolve(ws));
            ws.once('error', reject);
          }),
      ),
    );
    const open = results.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []));
    try {
      expect(open).toHaveLength(3);
      // The three open sockets leave room below the cap, so an ordinary request must still be
      // answered.
      const { received } = await (() => {
        const c = connect();
        c.socket.write(
          'GET /api/v1/config HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n',
        );
        return c.closed;
      })();
      expect(received).toMatch(/^HTTP\/1\.1 200/);
    } finally {
      // Waits for the sockets to be gone, because the next test needs all five places for itself.
      await Promise.all(
        open.map((ws) => new Promise((r) => (ws.once('close', r), ws.terminate()))),
      );
    }
  });

  test('connections past the cap are refused while the others stay open', async () => {
    const held = Array.from({ length: 5 }, () => connect());
    // Gives the server time to count the five connections, while staying well under the 1000 ms
    // header limit that would close them.
    await new Promise((r) => setTimeout(r, 200));
    const extra = connect();
    const { afterMs, received } = await extra.closed;
    // Closing within 500 ms shows that the cap did it, as the time limits take 1000 ms or longer.
    // The empty answer means the socket was dropped without an HTTP response.
    expect(afterMs).toBeLessThan(500);
    expect(received).toBe('');
    expect(held.every((c) => !c.socket.destroyed)).toBe(true);
    held.forEach((c) => c.socket.destroy());
    await Promise.all(held.map((c) => c.closed));
  });
});

describe('connections per client address', () => {
  test('one address holding slow sockets is refused past its share; another is still answered', async () => {
    // The total of 20 is far above the handful of sockets opened here, so a refusal can only come
    // from the share of 3 per address.
    const h = await startService({ connectionsPerAddress: 3, maxConnections: 20 });
    await h.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = h.app.server.address() as net.AddressInfo;
    const open = (localAddress: string, request: string) => {
      const socket = net.connect({ port, host: '127.0.0.1', localAddress });
      let received = '';
      socket.on('data', (d) => (received += String(d)));
      socket.on('error', () => undefined);
      socket.write(request);
      const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(received)));
      return { socket, closed };
    };
    // The final blank line is left out, so the server keeps waiting for more headers and the
    // connection holds its place. The whole request below ends properly and asks for the
    // connection to be closed.
    const slow = 'GET /api/v1/config HTTP/1.1\r\nHost: 127.0.0.1\r\n';
    const whole = 'GET /api/v1/config HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n';
    try {
      const held = Array.from({ length: 3 }, () => open('127.0.6.1', slow));
      await new Promise((r) => setTimeout(r, 200));
      const past = open('127.0.6.1', whole);
      const other = open('127.0.7.1', whole);
      expect(await past.closed).toBe('');
      expect(await other.closed).toMatch(/^HTTP\/1\.1 200/);
      expect(held.every((c) => !c.socket.destroyed)).toBe(true);
      // The places are freed on purpose: the check that follows reuses the address that was just
      // refused.
      held.forEach((c) => c.socket.destroy());
      await Promise.all(held.map((c) => c.closed));
      // A closed connection gives its place back.
      expect(await open('127.0.6.1', whole).closed).toMatch(/^HTTP\/1\.1 200/);
    } finally {
      await h.close();
    }
  });
});

describe('allowed host names', () => {
  test.each([
    [{}, '127.0.0.1', ['api.norvane.app', 'norvane.app', '127.0.0.1', 'localhost', '[::1]']],
    [
      { NORVANE_API_BASE: 'http://10.0.2.2:8787', NORVANE_WEB_ORIGIN: 'https://web.example' },
      '0.0.0.0',
      ['10.0.2.2:8787', 'web.example', 'localhost', '127.0.0.1', '[::1]'],
    ],
    [
      { NORVANE_ALLOWED_HOSTS: 'api.example, https://app.example:8443' },
      '::',
      ['api.example', 'app.example:8443'],
    ],
  ])('%p bound to %p allows %p', (env, bind, hosts) => {
    expect(readAllowedHosts(env as NodeJS.ProcessEnv, bind)).toEqual(hosts);
  });
});
