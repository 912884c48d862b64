import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';

import type { FastifyInstance } from 'fastify';

import { buildApp } from '../../app';
import { createMember } from '../../auth';
import { deleteMember, findById } from '../../auth/members';
import { openStore } from '../../platform/store';
import { readSettings } from '../../platform/settings';
import type { Board } from '../dispatch';
import { createDispatcher, gmpReaders, preferenceFlag, recipients } from '../dispatch';
import type { PushMessage, PushSender } from '../sender';
import { HttpPushSender, OutboxPushSender } from '../sender';

const NOW = Date.parse('2026-03-02T04:30:00.000Z');
const MEMBER_TOKEN = 'member-token';

class RecordingSender implements PushSender {
  sent: PushMessage[] = [];
  async send(messages: PushMessage[]) {
    this.sent.push(...messages);
  }
}

/** `logLines`: the service logs there (off otherwise). */
async function start(env: Record<string, string> = {}, logLines?: string[]) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'norvane-push-'));
  const settings = {
    ...readSettings({
      NORVANE_OUTBOX_DIR: path.join(dir, 'outbox'),
      ...env,
    } as unknown as NodeJS.ProcessEnv),
    dbPath: path.join(dir, 'norvane.sqlite'),
    webDir: path.join(dir, 'no-web'),
  };
  const store = await openStore(settings, { now: () => NOW });
  const db = store.sqlite!;
  const member = await createMember(
    store.db,
    { email: 'asha@example.com', name: 'Asha' },
    { now: NOW },
  );
  const sender = new RecordingSender();
  const app: FastifyInstance = buildApp({
    settings,
    store,
    now: () => NOW,
    pushSender: sender,
    ...(logLines && {
      logger: true,
      logStream: new Writable({
        write(chunk, _enc, done) {
          logLines.push(String(chunk));
          done();
        },
      }),
    }),
    memberResolver: (req) =>
      req.headers.authorization === `Bearer ${MEMBER_TOKEN}` ? { ...member, blocked: false } : null,
  });
  await app.ready();
  const post = (url: string, payload: unknown, headers: Record<string, string> = {}) =>
    app.inject({ method: 'POST', url, payload: payload as object, headers });
  return {
    app,
    db,
    /** The query layer over `db`. */
    kdb: store.db,
    dir,
    member,
    sender,
    post,
    register: (token: string, headers: Record<string, string> = {}) =>
      post('/api/v1/push/register', { token, platform: 'android', deviceName: 'Pixel' }, headers),
    addAlert: (alert: Record<string, unknown>) => post('/api/v1/dev/alerts', alert),
    deviceOwner: (token: string) =>
      (
        db.prepare('SELECT member_id FROM push_devices WHERE token = ?').get(token) as
          { member_id: number | null } | undefined
      )?.member_id,
    close: async () => {
      await app.close();
      await store.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

type Service = Awaited<ReturnType<typeof start>>;
let svc: Service;
afterEach(async () => svc?.close());

describe('device registration', () => {
  test('links the device to the member with a session and unlinks it without one', async () => {
    svc = await start();
    expect((await svc.register('ExponentPushToken[a]')).statusCode).toBe(200);
    expect(svc.deviceOwner('ExponentPushToken[a]')).toBeNull();
    await svc.register('ExponentPushToken[a]', { authorization: `Bearer ${MEMBER_TOKEN}` });
    expect(svc.deviceOwner('ExponentPushToken[a]')).toBe(svc.member.id);
    // Sign-out registers the same token again without the bearer token.
    await svc.register('ExponentPushToken[a]');
    expect(svc.deviceOwner('ExponentPushToken[a]')).toBeNull();
    expect(svc.db.prepare('SELECT COUNT(*) AS n FROM push_devices').get()).toEqual({ n: 1 });
  });

  test.each([
    ['empty', ''],
    ['blank', '   '],
    ['not text', 42],
    ['over 512 characters', 'x'.repeat(513)],
    ['a NUL', 'abc\u0000def'],
    ['an escape', 'abc\u001b[31m'],
    ['a right-to-left override', 'abc\u202edef'],
  ])('refuses a token that is %s', async (_name, token) => {
    svc = await start();
    const res = await svc.post('/api/v1/push/register', { token, platform: 'android' });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toEqual(expect.any(String));
    expect(svc.db.prepare('SELECT COUNT(*) AS n FROM push_devices').get()).toEqual({ n: 0 });
  });

  test('a token of exactly 512 characters is accepted', async () => {
    svc = await start();
    expect((await svc.register('t'.repeat(512))).statusCode).toBe(200);
  });

  test('limits registrations per address', async () => {
    svc = await start();
    const codes: number[] = [];
    for (let i = 0; i < 35; i += 1) codes.push((await svc.register(`token-${i}`)).statusCode);
    expect(codes.slice(0, 30).every((c) => c === 200)).toBe(true);
    expect(codes.slice(30)).toEqual([429, 429, 429, 429, 429]);
  });
});

describe('preferences', () => {
  const get = (token: string) =>
    svc.app.inject({
      method: 'GET',
      url: `/api/v1/push/preferences?token=${encodeURIComponent(token)}`,
    });

  test('an unknown token reads the defaults', async () => {
    svc = await start();
    const res = await get('never-seen');
    expect(res.json()).toEqual({
      preferences: {
        mainboardEvents: true,
        mainboardPremium: true,
        smeEvents: true,
        smePremium: true,
      },
    });
  });

  test('a save keeps extra fields and leaves out missing flags', async () => {
    svc = await start();
    const saved = await svc.post('/api/v1/push/preferences', {
      token: 'dev-1',
      mainboardEvents: true,
      smePremium: false,
      quietHours: { from: '22:00', to: '07:00' },
    });
    expect(saved.statusCode).toBe(200);
    expect((await get('dev-1')).json()).toEqual({
      preferences: {
        mainboardEvents: true,
        smePremium: false,
        quietHours: { from: '22:00', to: '07:00' },
      },
    });
  });

  test.each([
    ['a flag that is not a flag', { token: 'dev-1', smeEvents: 'yes' }],
    ['no token', { smeEvents: true }],
    ['a record over the size cap', { token: 'dev-1', note: 'x'.repeat(5000) }],
    ['an odd field name', { token: 'dev-1', 'a b': 1 }],
    ['a reversing mark in a kept text', { token: 'dev-1', note: 'ab\u202Ec' }],
    ['an escape deep inside a kept value', { token: 'dev-1', note: { list: ['\u001b[2J'] } }],
  ])('refuses %s', async (_name, body) => {
    svc = await start();
    expect((await svc.post('/api/v1/push/preferences', body)).statusCode).toBe(400);
  });

  test('reading needs a token', async () => {
    svc = await start();
    expect(
      (await svc.app.inject({ method: 'GET', url: '/api/v1/push/preferences' })).statusCode,
    ).toBe(400);
    expect(
      (await svc.app.inject({ method: 'GET', url: '/api/v1/push/preferences?token=a&token=b' }))
        .statusCode,
    ).toBe(400);
  });
});

// Bodies both alert routes refuse with 400.
const BAD_BODIES: [string, Record<string, unknown>][] = [
  ['no title', { alertType: 'gmp', board: 'sme' }],
  ['an unknown kind', { title: 'x', alertType: 'constructor', board: 'sme' }],
  ['an unknown board', { title: 'x', alertType: 'gmp', board: '__proto__' }],
  ['a blank title', { title: '   ', alertType: 'info', board: 'sme' }],
  ['an unknown field', { title: 'x', alertType: 'info', board: 'sme', sample: true }],
  [
    'an escape in the message',
    { title: 'x', message: 'a\u001b[2Jb', alertType: 'info', board: 'sme' },
  ],
];

describe('dispatch', () => {
  const ALL_ON = {
    mainboardEvents: true,
    mainboardPremium: true,
    smeEvents: true,
    smePremium: true,
  };

  test.each<[string, Board, string, Record<string, unknown> | null, boolean]>([
    ['gmp', 'mainboard', 'mainboardPremium', null, true],
    ['gmp', 'sme', 'smePremium', { ...ALL_ON, smePremium: false }, false],
    ['gmp', 'mainboard', 'mainboardPremium', { ...ALL_ON, smePremium: false }, true],
    ['allotment', 'sme', 'smeEvents', { ...ALL_ON, smeEvents: false }, false],
    ['listing', 'mainboard', 'mainboardEvents', { ...ALL_ON, mainboardPremium: false }, true],
    ['info', 'mainboard', 'mainboardEvents', { ...ALL_ON, mainboardEvents: false }, false],
    // A saved record without the flag reads as off, as the settings screen shows it.
    ['gmp', 'sme', 'smePremium', { mainboardEvents: true }, false],
  ])('%s on %s uses %s (prefs %j) → sent %s', async (alertType, board, flag, prefs, sent) => {
    svc = await start({ NORVANE_DEV_ROUTES: 'true' });
    expect(preferenceFlag(alertType as 'gmp', board)).toBe(flag);
    // A member's device: grey-market alerts go to members only.
    await svc.register('device', { authorization: `Bearer ${MEMBER_TOKEN}` });
    if (prefs) await svc.post('/api/v1/push/preferences', { token: 'device', ...prefs });
    const res = await svc.addAlert({ title: 'Alert', message: 'Body', alertType, board });
    expect(res.statusCode).toBe(201);
    expect(svc.sender.sent.map((m) => m.to)).toEqual(sent ? ['device'] : []);
  });

  test('sends one message per wanting device and the alert joins the feed', async () => {
    svc = await start({ NORVANE_DEV_ROUTES: 'true' });
    await svc.register('wants');
    await svc.register('opted-out');
    await svc.register('member-device', { authorization: `Bearer ${MEMBER_TOKEN}` });
    await svc.post('/api/v1/push/preferences', {
      token: 'opted-out',
      ...ALL_ON,
      mainboardEvents: false,
    });
    // Preferences of a token that never registered send nothing.
    await svc.post('/api/v1/push/preferences', { token: 'not-registered', ...ALL_ON });
    const res = await svc.addAlert({
      title: 'Allotment out: Fictional Ltd',
      message: 'Check your status',
      alertType: 'allotment',
      board: 'mainboard',
    });
    expect(res.json()).toEqual({ id: expect.any(Number), sent: 2 });
    expect(svc.sender.sent).toEqual(
      ['member-device', 'wants'].map((to) => ({
        to,
        title: 'Allotment out: Fictional Ltd',
        body: 'Check your status',
        data: { alertId: res.json().id, alertType: 'allotment', board: 'mainboard' },
      })),
    );
    const feed = await svc.app.inject({ method: 'GET', url: '/api/v1/alerts' });
    expect(feed.json().alerts[0]).toMatchObject({
      title: 'Allotment out: Fictional Ltd',
      alertType: 'allotment',
    });
  });

  test("a device deleted with its member's account stops receiving", async () => {
    svc = await start({ NORVANE_DEV_ROUTES: 'true' });
    await svc.register('member-device', { authorization: `Bearer ${MEMBER_TOKEN}` });
    await deleteMember(svc.kdb, (await findById(svc.kdb, svc.member.id))!);
    expect(svc.deviceOwner('member-device')).toBeUndefined();
    await svc.addAlert({ title: 'New IPO', alertType: 'info', board: 'sme' });
    expect(svc.sender.sent).toEqual([]);
  });

  test.each(BAD_BODIES)('the dev route refuses %s', async (_name, body) => {
    svc = await start({ NORVANE_DEV_ROUTES: 'true' });
    expect((await svc.addAlert(body)).statusCode).toBe(400);
  });

  test('the dev route is closed unless switched on', async () => {
    svc = await start();
    expect((await svc.addAlert({ title: 'x', alertType: 'gmp', board: 'sme' })).statusCode).toBe(
      404,
    );
  });
});

describe("the operator's route", () => {
  const TOKEN = 'op-3f9c1d7a-very-long-operator-token';
  const ALERT = { title: 'Allotment out: Fictional Ltd', alertType: 'allotment', board: 'sme' };
  const asOperator = { authorization: `Bearer ${TOKEN}` };
  const addAdminAlert = (body: unknown, headers: Record<string, string> = asOperator) =>
    svc.post('/api/v1/admin/alerts', body, headers);

  test('does not exist without NORVANE_ADMIN_TOKEN, nor with an empty one', async () => {
    for (const env of [{}, { NORVANE_ADMIN_TOKEN: '  ' }] as Record<string, string>[]) {
      svc = await start(env);
      expect((await addAdminAlert(ALERT)).statusCode).toBe(404);
      const doc = (await svc.app.inject({ url: '/api/openapi.json' })).json();
      expect(Object.keys(doc.paths)).not.toContain('/api/v1/admin/alerts');
      await svc.close();
    }
    svc = await start();
  });

  test.each<[string, Record<string, string>]>([
    ['no token', {}],
    ['a wrong token', { authorization: 'Bearer op-3f9c1d7a-very-long-operator-tokeN' }],
    ['the token cut short', { authorization: `Bearer ${TOKEN.slice(0, -1)}` }],
    ['the token with more after it', { authorization: `Bearer ${TOKEN}x` }],
    ['the token without the Bearer word', { authorization: TOKEN }],
    ['a member session', { authorization: `Bearer ${MEMBER_TOKEN}` }],
  ])('answers 401 to %s, before reading the body, and adds nothing', async (_name, headers) => {
    svc = await start({ NORVANE_ADMIN_TOKEN: TOKEN, NORVANE_DEV_ROUTES: 'false' });
    await svc.register('device');
    const before = svc.db.prepare('SELECT COUNT(*) AS n FROM market_alerts').get();
    for (const body of [ALERT, { nonsense: true }]) {
      const res = await addAdminAlert(body, headers);
      expect(res.statusCode).toBe(401);
      expect(res.headers['www-authenticate']).toBe('Bearer');
      expect(res.json()).toEqual({ error: 'The operator token is missing or wrong' });
    }
    expect(svc.db.prepare('SELECT COUNT(*) AS n FROM market_alerts').get()).toEqual(before);
    expect(svc.sender.sent).toEqual([]);
  });

  test('with the token adds the alert to the feed and pushes it; the dev route stays closed', async () => {
    svc = await start({ NORVANE_ADMIN_TOKEN: TOKEN });
    await svc.register('device');
    const res = await addAdminAlert(
      { ...ALERT, message: 'Check your status' },
      {
        authorization: `bearer ${TOKEN}`,
      },
    );
    expect(res.statusCode).toBe(201);
    expect(res.json()).toEqual({ id: expect.any(Number), sent: 1 });
    expect(svc.sender.sent).toEqual([
      {
        to: 'device',
        title: ALERT.title,
        body: 'Check your status',
        data: { alertId: res.json().id, alertType: 'allotment', board: 'sme' },
      },
    ]);
    const feed = (await svc.app.inject({ url: '/api/v1/alerts' })).json();
    expect(feed.alerts[0]).toMatchObject({ id: res.json().id, title: ALERT.title });
    expect((await svc.addAlert(ALERT)).statusCode).toBe(404);
  });

  test.each(BAD_BODIES)('with the token refuses %s', async (_name, body) => {
    svc = await start({ NORVANE_ADMIN_TOKEN: TOKEN });
    expect((await addAdminAlert(body)).statusCode).toBe(400);
  });

  test.each([
    ['two characters', 'q7'],
    ['31 characters', 'x'.repeat(31)],
  ])('a token of %s refuses to start, saying why', (_name, token) => {
    const settingsWith = (t: string) =>
      readSettings({ NORVANE_ADMIN_TOKEN: t } as unknown as NodeJS.ProcessEnv);
    expect(() => settingsWith(token)).toThrow(
      /NORVANE_ADMIN_TOKEN is shorter than 32 characters, so it could be guessed/,
    );
    expect(settingsWith('x'.repeat(32)).adminToken).toBe('x'.repeat(32));
  });

  test('wrong tokens from one address are refused 429 after ten, the right one too; other addresses still get in; refusals are logged without the token', async () => {
    const lines: string[] = [];
    svc = await start({ NORVANE_ADMIN_TOKEN: TOKEN }, lines);
    const from = (remoteAddress: string, authorization: string) =>
      svc.app.inject({
        method: 'POST',
        url: '/api/v1/admin/alerts',
        payload: ALERT,
        headers: { authorization },
        remoteAddress,
      });
    const guesses = [];
    for (let i = 0; i < 12; i++) {
      guesses.push((await from('10.0.0.7', `Bearer guess-${i}-${'g'.repeat(40)}`)).statusCode);
    }
    expect(guesses).toEqual([...Array(10).fill(401), 429, 429]);
    const blocked = await from('10.0.0.7', `Bearer ${TOKEN}`);
    expect(blocked.statusCode).toBe(429);
    expect(blocked.json()).toEqual({ error: 'Too many wrong operator tokens. Try again later.' });
    expect((await from('10.0.0.8', `Bearer ${TOKEN}`)).statusCode).toBe(201);
    const log = lines.join('');
    const refusals = lines.filter((l) => l.includes('operator route: refused'));
    expect(refusals).toHaveLength(13);
    expect(refusals[0]).toContain('10.0.0.7');
    expect(log).not.toContain('guess-');
    expect(log).not.toContain(TOKEN);
  });

  test('is documented as a bearer route answering the alert id', async () => {
    svc = await start({ NORVANE_ADMIN_TOKEN: TOKEN });
    const doc = (await svc.app.inject({ url: '/api/openapi.json' })).json();
    const op = doc.paths['/api/v1/admin/alerts'].post;
    expect(op.security).toEqual([{ bearer: [] }]);
    expect(Object.keys(op.responses)).toEqual(['201', '4XX', '5XX']);
  });
});

describe('senders', () => {
  test('the outbox writes one JSON file per message, named without the token', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'norvane-push-outbox-'));
    const message = (to: string): PushMessage => ({
      to,
      title: 'GMP up',
      body: '₹40',
      data: { alertId: 1, alertType: 'gmp', board: 'sme' },
    });
    await new OutboxPushSender(dir).send([
      message('../../etc/passwd'),
      message('ExponentPushToken[b]'),
    ]);
    const files = fs.readdirSync(dir);
    expect(files).toHaveLength(2);
    expect(files.every((f) => /^[0-9TZ-]+-push-[0-9a-f]{8}\.json$/.test(f))).toBe(true);
    const read = files.map((f) => JSON.parse(fs.readFileSync(path.join(dir, f), 'utf8')).to).sort();
    expect(read).toEqual(['../../etc/passwd', 'ExponentPushToken[b]']);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('the HTTP sender posts batches to the push service with its access token', async () => {
    const received: { auth?: string; body: unknown[] }[] = [];
    let status = 200;
    const server = http.createServer((req, res) => {
      let text = '';
      req.on('data', (c) => (text += c));
      req.on('end', () => {
        received.push({ auth: req.headers.authorization, body: JSON.parse(text) });
        res.writeHead(status, { 'content-type': 'application/json' }).end('{"data":[]}');
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/push/send`;
    const messages = Array.from({ length: 150 }, (_, i) => ({
      to: `t${i}`,
      title: 'T',
      body: 'B',
      data: { alertId: 1, alertType: 'gmp', board: 'mainboard' },
    }));
    try {
      await new HttpPushSender(url, 'secret').send(messages);
      expect(received.map((r) => r.body.length)).toEqual([100, 50]);
      expect(received[0]).toMatchObject({ auth: 'Bearer secret' });
      expect(received[0].body[0]).toEqual({ ...messages[0], sound: 'default' });
      status = 500;
      await expect(new HttpPushSender(url).send(messages.slice(0, 1))).rejects.toThrow('500');
    } finally {
      await new Promise((resolve) => server.close(resolve));
    }
  });

  test('a failing push service leaves the alert in the feed and says so', async () => {
    svc = await start({ NORVANE_DEV_ROUTES: 'true' });
    const db = svc.db;
    const failing = createDispatcher(
      svc.kdb,
      { send: () => Promise.reject(new Error('down')) },
      () => NOW,
    );
    await svc.register('device');
    await expect(failing.addAlert({ title: 'x', alertType: 'gmp', board: 'sme' })).rejects.toThrow(
      'down',
    );
    expect(db.prepare("SELECT COUNT(*) AS n FROM market_alerts WHERE title = 'x'").get()).toEqual({
      n: 1,
    });
  });
});

describe('grey-market figures reach members only', () => {
  test('the recipients of a GMP alert and their members come in one query', async () => {
    svc = await start();
    for (const n of [1, 2, 3]) {
      const m = await createMember(svc.kdb, { email: `m${n}@example.com` }, { now: NOW });
      await svc.register(`device-${n}`);
      svc.db
        .prepare('UPDATE push_devices SET member_id = ? WHERE token = ?')
        .run(m.id, `device-${n}`);
    }
    let queries = 0;
    const counted = svc.kdb.withPlugin({
      transformQuery: (args) => {
        queries += 1;
        return args.node;
      },
      transformResult: async (args) => args.result,
    });
    const policy = { smsEnabled: false, verifyGraceSeconds: 86400 };
    const to = await recipients(
      counted,
      'mainboardPremium',
      gmpReaders(policy, () => NOW),
    );
    expect(to).toEqual(['device-1', 'device-2', 'device-3']);
    expect(queries).toBe(1);
  });

  test('a GMP alert is pushed to member devices only, never to a device of no one or of a blocked member', async () => {
    svc = await start({ NORVANE_DEV_ROUTES: 'true' });
    await svc.register('anonymous');
    await svc.register('member-device', { authorization: `Bearer ${MEMBER_TOKEN}` });
    const late = await createMember(
      svc.kdb,
      { email: 'late@example.com' },
      { now: NOW - 3 * 24 * 60 * 60 * 1000 },
    );
    await svc.register('blocked-device');
    svc.db
      .prepare('UPDATE push_devices SET member_id = ? WHERE token = ?')
      .run(late.id, 'blocked-device');
    await svc.addAlert({
      title: 'GMP update: Fictional Ltd up to ₹42',
      message: 'Up from ₹30',
      alertType: 'gmp',
      board: 'mainboard',
    });
    expect(svc.sender.sent.map((m) => m.to)).toEqual(['member-device']);
    // Events still go to every device that wants them.
    await svc.addAlert({
      title: 'Listed: Fictional Ltd',
      alertType: 'listing',
      board: 'mainboard',
    });
    expect(
      svc.sender.sent
        .slice(1)
        .map((m) => m.to)
        .sort(),
    ).toEqual(['anonymous', 'blocked-device', 'member-device'].sort());
  });

  test('the alerts feed gives a visitor GMP alerts without their figures', async () => {
    svc = await start({ NORVANE_DEV_ROUTES: 'true' });
    await svc.addAlert({
      title: 'GMP update: Fictional Ltd up to ₹42 (+12.5%)',
      message: 'Up from ₹30',
      alertType: 'gmp',
      board: 'mainboard',
    });
    const feed = async (headers: Record<string, string> = {}) =>
      (await svc.app.inject({ method: 'GET', url: '/api/v1/alerts', headers })).json().alerts as {
        title: string;
        message?: string;
        alertType?: string;
      }[];
    const visitor = await feed();
    const gmp = visitor.filter((a) => a.alertType === 'gmp');
    expect(gmp.length).toBeGreaterThan(1);
    expect(gmp[0]).toMatchObject({
      title: 'GMP update: Fictional Ltd up to ₹— (—%)',
      message: 'Sign in to see the grey-market premium.',
    });
    expect(JSON.stringify(gmp.map((a) => [a.title, a.message]))).not.toMatch(/\d/);
    // Other alerts keep their figures.
    expect(JSON.stringify(visitor.filter((a) => a.alertType === 'listing'))).toMatch(/₹\d/);
    const member = await feed({ authorization: `Bearer ${MEMBER_TOKEN}` });
    expect(member[0]).toMatchObject({
      title: 'GMP update: Fictional Ltd up to ₹42 (+12.5%)',
      message: 'Up from ₹30',
    });
  });
});
