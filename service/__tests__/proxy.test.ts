/*
 * Covers what the service believes about a client's address when a proxy stands in front: which
 * proxy entries are accepted at start, whose address the limits on codes and quote sockets count,
 * and which request id is logged. The limit tests start a service with a given proxy list and send
 * requests whose forwarded address differs from the peer's. The logging test builds the app
 * directly so that it can capture the log lines.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';

import WebSocket from 'ws';

import { buildApp } from '../app';
import { readTrustProxy } from '../platform/proxy';
import { readSettings } from '../platform/settings';
import type { Harness } from './harness';
import { startService } from './harness';

describe('NORVANE_TRUST_PROXY', () => {
  test.each(['*', 'true', '0.0.0.0/0', '::/0', 'proxy.example', '10.0.0.0/33', '10.0.0.0/0'])(
    '%p is refused at start',
    (entry) => {
      // The bad entry follows a good one, so a single wrong entry refuses the whole list.
      expect(() => readTrustProxy(`127.0.0.1, ${entry}`)).toThrow(/never every address/);
    },
  );

  test('addresses and ranges of either family are taken', () => {
    // Spaces around entries are dropped and their order is kept; an unset variable means no proxy
    // at all.
    expect(readTrustProxy(' 127.0.0.1 , 10.0.0.0/24,::1,fd00::/8 ')).toEqual([
      '127.0.0.1',
      '10.0.0.0/24',
      '::1',
      'fd00::/8',
    ]);
    expect(readTrustProxy(undefined)).toEqual([]);
  });
});

describe('per-address limits behind a proxy', () => {
  let h: Harness;
  afterEach(() => h.close());

  // Each case needs its own service, as both the proxy list and the counts belong to it.
  const start = async (trustProxy: string[]) => {
    const outboxDir = fs.mkdtempSync(path.join(os.tmpdir(), 'norvane-outbox-'));
    h = await startService({ trustProxy, outboxDir });
  };

  const askForCode = (i: number, forwardedFor: string, from = '127.0.0.1') =>
    h.app.inject({
      method: 'POST',
      url: '/api/auth/email-otp/send-verification-otp',
      remoteAddress: from,
      headers: { 'content-type': 'application/json', 'x-forwarded-for': forwardedFor },
      payload: JSON.stringify({ email: `client${i}@example.com`, type: 'sign-in' }),
    });

  test.each([
    ['through a trusted proxy, 31 clients are 31 addresses', ['127.0.0.1'], 31],
    ['through a trusted range, too', ['127.0.0.0/8'], 31],
    ['from a peer that is not a listed proxy, the forwarded address is ignored', ['10.0.0.5'], 30],
    ['with no proxy listed, the forwarded address is ignored', [], 30],
  ])('%s', async (_name, trustProxy, served) => {
    await start(trustProxy);
    const statuses: number[] = [];
    for (let i = 0; i < 31; i += 1) {
      statuses.push((await askForCode(i, `203.0.113.${i + 1}`)).statusCode);
    }
    expect(statuses.filter((s) => s === 200)).toHaveLength(served);
    // Together the two counts make 31, so no other status can have occurred.
    expect(statuses.filter((s) => s === 429)).toHaveLength(31 - served);
  });

  test('a client cannot slip past its limit by adding its own X-Forwarded-For entry', async () => {
    await start(['127.0.0.1']);
    const statuses: number[] = [];
    // The proxy appends the address it saw; what the client wrote before it is not believed.
    for (let i = 0; i < 31; i += 1) {
      // The first entry differs each time, while the last, the one the proxy would add, stays the
      // same. Counting by the first would give 31 separate clients and no refusal.
      statuses.push((await askForCode(i, `198.51.100.${i}, 203.0.113.9`)).statusCode);
    }
    expect(statuses.at(-1)).toBe(429);
  });

  test('quote sockets are counted per forwarded client, before and after routing', async () => {
    await start(['127.0.0.1']);
    // A WebSocket handshake needs a real connection, so this test listens on a free port instead
    // of injecting.
    await h.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = h.app.server.address() as { port: number };
    // Gives the handshake's outcome as a number: 101 when opened, the HTTP status when refused, 0
    // on a connection error. The socket is left open so that it goes on counting towards the cap.
    const open = (client: string) =>
      new Promise<number>((resolve) => {
        const ws = new WebSocket(`ws://127.0.0.1:${port}/ws`, {
          headers: { 'x-forwarded-for': client },
        });
        ws.on('open', () => resolve(101));
        ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
        ws.on('error', () => resolve(0));
      });
    // 40 clients behind the one proxy address each get their sockets (the per-address cap is 32)…
    const many = await Promise.all(Array.from({ length: 40 }, (_, i) => open(`203.0.113.${i}`)));
    expect(many.every((s) => s === 101)).toBe(true);
    // …while one client is still held to its own share.
    const one = [];
    // Opened one at a time so that the refused socket is known to be the 33rd; in parallel, any of
    // them could be.
    for (let i = 0; i < 33; i += 1) one.push(await open('198.51.100.7'));
    expect(one.slice(0, 32).every((s) => s === 101)).toBe(true);
    expect(one[32]).toBe(429);
  });
});

describe('request ids', () => {
  test('every line of a request carries its id, the proxy’s only when the proxy is trusted', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'norvane-reqid-'));
    const lines: Record<string, unknown>[] = [];
    const logStream = new Writable({
      write(chunk, _enc, done) {
        // One chunk may hold several log lines, each a JSON object of its own.
        for (const line of String(chunk).split('\n').filter(Boolean)) lines.push(JSON.parse(line));
        done();
      },
    });
    const settings = {
      ...readSettings({} as NodeJS.ProcessEnv),
      dbPath: path.join(dir, 'norvane.sqlite'),
      trustProxy: ['10.0.0.5'],
    };
    const app = buildApp({ settings, logger: true, logStream });
    try {
      const ask = (from: string) =>
        app.inject({
          url: '/api/v1/ipos',
          remoteAddress: from,
          headers: { 'x-request-id': 'lb-7f3a', 'x-forwarded-for': '203.0.113.4' },
        });
      expect((await ask('10.0.0.5')).headers['x-request-id']).toBe('lb-7f3a');
      const trusted = lines.filter((l) => l.reqId === 'lb-7f3a');
      expect(trusted.map((l) => l.msg)).toEqual(['incoming request', 'request completed']);
      // From the trusted peer both the id and the forwarded client address are taken over.
      expect(trusted[0]).toMatchObject({ req: { remoteAddress: '203.0.113.4' } });

      // Emptied in place, because the stream keeps writing to this same array.
      lines.length = 0;
      await ask('192.0.2.8');
      expect(lines).toHaveLength(2);
      expect(lines[0].reqId).not.toBe('lb-7f3a');
      // The id sent by an untrusted peer is replaced, yet both lines of the request still share
      // one.
      expect(lines[1].reqId).toBe(lines[0].reqId);
      expect(lines[0]).toMatchObject({ req: { remoteAddress: '192.0.2.8' } });
    } finally {
      await app.close();
    }
  });
});
