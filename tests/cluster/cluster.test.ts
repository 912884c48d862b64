// Three instances behind HAProxy, sharing one SQLite file and one Redis, as operators run them:
// whichever instance a request reaches, the answer is the cluster's.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { Redis } from 'ioredis';
import WebSocket from 'ws';

import { startCluster } from '../../scripts/cluster/start.mjs';

const ADMIN = 'c'.repeat(48);
jest.setTimeout(120_000);

type Cluster = Awaited<ReturnType<typeof startCluster>>;
let cluster: Cluster;

// One cluster serves the whole file, so what a test leaves behind (members, used-up limits, outbox
// files) is still there for the next. The tests keep apart by using their own e-mail addresses and
// their own 127.0.x.y ranges.
beforeAll(async () => {
  cluster = await startCluster({
    instances: 3,
    env: { NORVANE_ADMIN_TOKEN: ADMIN, NORVANE_DEV_ROUTES: 'false' },
    webDir: '/nonexistent',
  });
});
// The optional call keeps a failed start from raising a second error here, when cluster was never
// assigned.
afterAll(() => cluster?.stop());

const instanceUrl = (i: number) => `http://127.0.0.1:${cluster.ports[i]}`;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** One request from a chosen loopback source address (each a client of its own). */
function call(
  base: string,
  method: string,
  urlPath: string,
  {
    body,
    headers = {},
    from = '127.0.0.1',
  }: { body?: unknown; headers?: Record<string, string>; from?: string } = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: any }> {
  return new Promise((resolve, reject) => {
    // localAddress sets the source address the service sees, which needs a system that lets a
    // process bind any 127.x.y.z address, as Linux does. With agent set to false every request
    // opens its own connection, so none is reused from an earlier call.
    const req = http.request(
      base + urlPath,
      {
        method,
        localAddress: from,
        agent: false,
        headers: {
          accept: 'application/json',
          ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
          ...headers,
        },
      },
      (res) => {
        let text = '';
        res.on('data', (d) => (text += d));
        // An empty answer becomes an empty object, so callers can read fields of body without a
        // check. Text that is not JSON would throw here.
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: text ? JSON.parse(text) : {},
          }),
        );
      },
    );
    req.on('error', reject);
    if (body !== undefined) req.write(JSON.stringify(body));
    req.end();
  });
}

/**
 * Polls the outbox for about five seconds (100 rounds, 50 ms apart) and returns the first code
 * found for the address. It does not look for the newest message, so it suits an address that has
 * been sent one code; newCode serves the later ones.
 */
async function codeFor(email: string): Promise<string> {
  for (let i = 0; i < 100; i += 1) {
    const dir = cluster.outboxDir;
    // The directory may not exist until the first message is written.
    for (const f of fs.existsSync(dir) ? fs.readdirSync(dir) : []) {
      const file = path.join(dir, f);
      // The outbox also holds the push subdirectory, which cannot be read as a file.
      if (!fs.statSync(file).isFile()) continue;
      const text = fs.readFileSync(file, 'utf8');
      // The code is six digits alone on a line, so digits inside a sentence or an address do not
      // match.
      const m = text.includes(email) ? /^(\d{6})$/m.exec(text) : null;
      if (m) return m[1];
    }
    await sleep(50);
  }
  throw new Error(`no code for ${email}`);
}

async function signUp(base: string, email: string, from: string): Promise<string> {
  await call(base, 'POST', '/api/auth/email-otp/send-verification-otp', {
    body: { email, type: 'sign-in' },
    from,
  });
  const otp = await codeFor(email);
  const res = await call(base, 'POST', '/api/auth/sign-in/email-otp', {
    body: { email, otp },
    from,
  });
  return String(res.headers['set-auth-token']);
}

test('every instance is ready in the Redis mode, and the balancer answers for them', async () => {
  for (let i = 0; i < 3; i += 1) {
    const res = await call(instanceUrl(i), 'GET', '/readyz');
    expect(res.body).toMatchObject({ ready: true, mode: 'redis' });
  }
  expect((await call(cluster.url, 'GET', '/api/v1/ipos')).status).toBe(200);
});

test('a per-address limit holds across instances; 31 clients behind the balancer are 31 addresses', async () => {
  const ask = (i: number, from: string) =>
    call(cluster.url, 'POST', '/api/auth/email-otp/send-verification-otp', {
      body: { email: `limit${from.replace(/\./g, '-')}-${i}@example.com`, type: 'sign-in' },
      from,
    });
  const one: number[] = [];
  for (let i = 0; i < 31; i += 1) one.push((await ask(i, '127.0.0.77')).status);
  expect(one.slice(0, 30).every((s) => s === 200)).toBe(true);
  expect(one[30]).toBe(429);
  const many: number[] = [];
  for (let i = 0; i < 31; i += 1) many.push((await ask(0, `127.0.1.${i + 1}`)).status);
  expect(many.every((s) => s === 200)).toBe(true);
});

/** The code in the one message for `email` that arrived since `known` was taken. */
async function newCode(email: string, known: Set<string>): Promise<string> {
  for (let i = 0; i < 100; i += 1) {
    for (const f of fs.readdirSync(cluster.outboxDir)) {
      const file = path.join(cluster.outboxDir, f);
      // Names in the earlier snapshot are skipped, so an older code for the same address is not
      // returned again.
      if (known.has(f) || !fs.statSync(file).isFile()) continue;
      const m = /^(\d{6})$/m.exec(fs.readFileSync(file, 'utf8'));
      if (fs.readFileSync(file, 'utf8').includes(email) && m) return m[1];
    }
    await sleep(50);
  }
  throw new Error(`no new code for ${email}`);
}
/**
 * Take this snapshot before asking for a code; taken afterwards it could already hold the new
 * message, and newCode would wait in vain. The outbox must exist by then, which an earlier sign-in
 * ensures.
 */
const outboxNow = () => new Set(fs.readdirSync(cluster.outboxDir));

test('a stranger’s sends and guesses on some instances leave the member’s device and code alone on another', async () => {
  const email = 'kept@example.com';
  await call(instanceUrl(0), 'POST', '/api/auth/email-otp/send-verification-otp', {
    body: { email, type: 'sign-in' },
    from: '127.0.7.1',
  });
  const first = await call(instanceUrl(0), 'POST', '/api/auth/sign-in/email-otp', {
    body: { email, otp: await codeFor(email) },
    from: '127.0.7.1',
  });
  const device = String(first.headers['set-device-token']);
  // A missing header would have become the nine-letter text "undefined", which this length check
  // catches.
  expect(device.length).toBeGreaterThan(20);

  // The member's device asks for a code through instance 1…
  let known = outboxNow();
  const mine = { 'x-device-token': device };
  await call(instanceUrl(1), 'POST', '/api/auth/email-otp/send-verification-otp', {
    body: { email, type: 'sign-in' },
    headers: mine,
    from: '127.0.7.2',
  });
  const code = await newCode(email, known);
  // …a stranger asks for one through instance 2 and guesses through instance 0…
  known = outboxNow();
  await call(instanceUrl(2), 'POST', '/api/auth/email-otp/send-verification-otp', {
    body: { email, type: 'sign-in' },
    from: '127.0.8.1',
  });
  // Always differs from the real code and keeps six digits: 000041 gives 000042, and 999999 wraps
  // round to 000000.
  const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
  // The guesses come from the stranger's address and carry no device token, while the member's
  // last request below carries one.
  for (let i = 0; i < 6; i += 1) {
    const guess = await call(instanceUrl(0), 'POST', '/api/auth/sign-in/email-otp', {
      body: { email, otp: wrong },
      from: '127.0.8.1',
    });
    expect(guess.status).not.toBe(200);
  }
  // …and the member's code still signs the device in, through instance 2.
  const signedIn = await call(instanceUrl(2), 'POST', '/api/auth/sign-in/email-otp', {
    body: { email, otp: code },
    headers: mine,
    from: '127.0.7.3',
  });
  expect(signedIn.status).toBe(200);
});

test('sign-out on one instance revokes the token on all', async () => {
  const token = await signUp(instanceUrl(0), 'leaving@example.com', '127.0.2.1');
  const auth = { authorization: `Bearer ${token}` };
  for (let i = 0; i < 3; i += 1) {
    expect((await call(instanceUrl(i), 'GET', '/api/v1/me', { headers: auth })).status).toBe(200);
  }
  expect(
    (await call(instanceUrl(1), 'POST', '/api/auth/sign-out', { headers: auth, body: {} })).status,
  ).toBe(200);
  // Instance 1 handled the sign-out itself; the other two have to learn of it through what they
  // share.
  for (const i of [0, 2]) {
    expect((await call(instanceUrl(i), 'GET', '/api/v1/me', { headers: auth })).status).toBe(401);
  }
});

test('an import is listed by every instance within a second; an operator’s alert is dispatched once', async () => {
  const fixture = path.join('service', 'import', '__tests__', 'fixtures', 'news-rss.xml');
  // The importer runs as a process of its own and writes straight to the shared database file, so
  // no instance is told by a request. The call blocks until it ends and throws on a failing exit.
  // Its paths are relative, so the tests must run from the project's root.
  execFileSync(
    path.join('node_modules', '.bin', 'tsx'),
    ['service/import/cli.ts', 'news', fixture],
    {
      env: { ...process.env, NORVANE_DB_PATH: path.join(cluster.dir, 'data', 'norvane.sqlite') },
      stdio: 'ignore',
    },
  );
  // Timed from the end of the import, so the second covers only the reads below.
  const imported = Date.now();
  const titles = async (i: number) =>
    ((await call(instanceUrl(i), 'GET', '/api/v1/news')).body.news as { title: string }[]).map(
      (n) => n.title,
    );
  const expected = (await titles(0)).length;
  for (let i = 0; i < 3; i += 1) expect(await titles(i)).toHaveLength(expected);
  expect(Date.now() - imported).toBeLessThan(1000);

  // One device wants every alert; the alert enters through the balancer.
  const device = 'ExponentPushToken[cluster-once]';
  await call(cluster.url, 'POST', '/api/v1/push/register', {
    body: { token: device, platform: 'android' },
    from: '127.0.3.1',
  });
  const sent = await call(cluster.url, 'POST', '/api/v1/admin/alerts', {
    headers: { authorization: `Bearer ${ADMIN}` },
    body: { title: 'Allotment out', alertType: 'allotment', board: 'mainboard' },
  });
  expect(sent.status).toBe(201);
  // Leaves time for a second instance to send the same alert again; checking at once could miss
  // the duplicate.
  await sleep(500);
  const pushDir = path.join(cluster.outboxDir, 'push');
  const toDevice = fs
    .readdirSync(pushDir)
    .map((f) => fs.readFileSync(path.join(pushDir, f), 'utf8'))
    .filter((t) => t.includes(device) && t.includes('Allotment out'));
  expect(toDevice).toHaveLength(1);
});

/**
 * What one socket has received: prices in order of arrival, for one symbol, and the codes it was
 * closed with.
 */
interface Subscriber {
  ws: WebSocket;
  prices: number[];
  closes: number[];
}

function subscribe(base: string, key: string, from: string): Promise<Subscriber> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`${base.replace('http', 'ws')}/ws`, { localAddress: from });
    const sub: Subscriber = { ws, prices: [], closes: [] };
    ws.on('message', (data) => {
      const m = JSON.parse(String(data));
      if (m.type === 'quote' && m.symbol === key) sub.prices.push(m.ltp);
    });
    ws.on('close', (code) => sub.closes.push(code));
    ws.once('error', reject);
    ws.once('open', () => {
      ws.send(JSON.stringify({ action: 'subscribe', symbols: [key] }));
      resolve(sub);
    });
  });
}

async function someKey(): Promise<string> {
  const { stocks } = (await call(cluster.url, 'GET', '/api/v1/screener')).body as {
    stocks: { id: string; exch: string; price: number | null }[];
  };
  // Picks a stock that has a numeric price; the key joins the exchange and the id, as the quote
  // messages do in symbol.
  return `NSE:${stocks.find((s) => s.exch === 'NSE' && typeof s.price === 'number')!.id}`;
}

test('one tick reaches a subscriber on each instance at one price; killing the ticker moves the lease', async () => {
  const key = await someKey();
  const subs = await Promise.all(
    [0, 1, 2].map((i) => subscribe(instanceUrl(i), key, `127.0.4.${i + 1}`)),
  );
  await sleep(3500);
  // Compared from the end, because the three sockets may have joined at different ticks and hold
  // lists of different lengths.
  const last = subs.map((s) => s.prices.slice(-2));
  expect(last[1]).toEqual(last[0]);
  expect(last[2]).toEqual(last[0]);

  // The lease names the process holding it: a crash of that one gives nothing up.
  const redis = new Redis(cluster.redisUrl);
  const holder = await redis.get('norvane:quotes:lease');
  await redis.quit();
  // The colon belongs to the match: without it process 12 would also fit a lease held by process
  // 123.
  const killed = [0, 1, 2].find((i) => holder?.startsWith(`${cluster.pid(i)}:`))!;
  // Index 0 is a valid result, so the check is for defined and not for truthy.
  expect(killed).toBeDefined();
  // SIGKILL cannot be caught, so the process has no chance to hand over the lease on its way out.
  await cluster.stopInstance(killed, 'SIGKILL');
  // The next instance in the ring: after 2 comes 0.
  const survivor = subs[(killed + 1) % 3];
  const before = survivor.prices.length;
  const started = Date.now();
  // Waits for two more prices, since a single one could still stem from a tick sent before the
  // kill.
  while (survivor.prices.length < before + 2 && Date.now() - started < 5000) await sleep(50);
  expect(survivor.prices.length).toBeGreaterThanOrEqual(before + 2);
  expect(Date.now() - started).toBeLessThan(5000);
  for (const s of subs) s.ws.close();
  // Brings the cluster back to three instances, which the next test restarts in turn.
  await cluster.startInstance(killed);
});

test('a rolling restart under 200 requests a second and 100 quote sockets loses nothing', async () => {
  const key = await someKey();
  // Sockets that reconnect after a going-away close, as the app does (within a few seconds).
  const sockets: { sub?: Subscriber; reconnects: number; open: boolean }[] = [];
  // Read by the close handlers: while true, a closed socket is replaced; once false, a close is
  // final.
  let rolling = true;
  // Holds one slot for a client across its successive sockets. connect puts the current socket in
  // the slot and listens for its close, which starts the next connect after 250 ms. A failed
  // attempt is tried once more after 500 ms.
  const keep = async (n: number) => {
    const slot = { reconnects: 0, open: false } as (typeof sockets)[number];
    sockets.push(slot);
    const connect = async () => {
      slot.sub = await subscribe(cluster.url, key, `127.0.5.${(n % 200) + 1}`);
      slot.open = true;
      slot.sub.ws.once('close', () => {
        slot.open = false;
        if (!rolling) return;
        slot.reconnects += 1;
        setTimeout(() => void connect().catch(() => setTimeout(() => void connect(), 500)), 250);
      });
    };
    await connect();
  };
  // All 100 sockets are open before the load and the first restart begin.
  await Promise.all(Array.from({ length: 100 }, (_, n) => keep(n)));

  const statuses: number[] = [];
  let failures = 0;
  // One request every 5 ms makes 200 a second, sent without waiting for earlier answers, so a slow
  // instance does not lower the load.
  const load = setInterval(() => {
    call(cluster.url, 'GET', '/api/v1/ipos', { from: `127.0.6.${(statuses.length % 250) + 1}` })
      .then((r) => statuses.push(r.status))
      .catch(() => (failures += 1));
  }, 5);
  try {
    // One at a time: the next instance goes down only after the previous restart has finished.
    for (let i = 0; i < 3; i += 1) expect(await cluster.restartInstance(i)).toBe(0);
    // Keeps the load on after the last restart and gives its sockets time to reconnect.
    await sleep(3000);
  } finally {
    // In finally, so a failed restart does not leave the timer sending requests or the sockets
    // reconnecting.
    clearInterval(load);
    rolling = false;
  }
  // Lets requests still under way finish before they are counted.
  await sleep(500);
  expect(failures).toBe(0);
  // About five seconds of load at the full rate; without a minimum, a run that sent next to
  // nothing would pass the checks around it.
  expect(statuses.length).toBeGreaterThan(1000);
  expect(statuses.filter((s) => s !== 200)).toEqual([]);
  expect(sockets.filter((s) => s.open)).toHaveLength(100);
  const closes = sockets.flatMap((s) => s.sub?.closes ?? []);
  expect(closes.every((c) => c === 1001)).toBe(true);
  // rolling is false by now, so these closes start no reconnects.
  for (const s of sockets) s.sub?.ws.close();
});
