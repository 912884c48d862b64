// npm run bench:service [-- --only <text>] [--seconds <n>] [--rate <n>] [--aligned]
//                       [--cluster <instances> | --url <origin> --outbox <dir>]
//
// --cluster starts N instances behind HAProxy (scripts/cluster/start.mjs) and drives the
// balancer; --url drives a service already running (its outbox folder for the sign-ups).
// Starts the local service on a free port with a fresh database (its request log going to a
// file, as when deployed), drives it over loopback at fixed rates for a bounded time and prints
// p50/p99/max latency and errors per scenario. Add a scenario by adding an entry to SCENARIOS:
//   { name, path: (ctx) => '/api/v1/…', signedIn?, method?, rate?, seconds?, connections?,
//     goal?: { p99Ms } }
// or { name, run: async (ctx) => [rows…] } for anything that is not a fixed-rate HTTP load;
// `socketScenario` below drives many web-socket subscribers (20 to a loopback address, as one
// address may hold only a few dozen sockets).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';

import autocannon from 'autocannon';
import WebSocket from 'ws';

import { IMPORT_SCENARIOS } from './import-service.mjs';
import { STOCK_SCENARIOS } from './stocks-service.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Fixed-rate load defaults: 500 requests a second over 50 connections for 20 s. */
export const DEFAULTS = { rate: 500, seconds: 20, connections: 50 };

export const SCENARIOS = [
  {
    name: 'IPO list, signed out',
    path: () => '/api/v1/ipos?status=all&board=all',
    goal: { p99Ms: 10 },
  },
  {
    name: 'IPO list, signed in',
    path: () => '/api/v1/ipos?status=all&board=all',
    signedIn: true,
    goal: { p99Ms: 10 },
  },
  { name: 'IPO detail', path: (ctx) => `/api/v1/ipos/${ctx.ipoSlug}`, signedIn: true },
  { name: 'Offers (buybacks)', path: () => '/api/v1/offers?type=buyback' },
  {
    name: 'Technicals',
    path: (ctx) => `/api/v1/premium/technicals/${encodeURIComponent(ctx.stockSymbol)}`,
    signedIn: true,
  },
  {
    name: 'Investors (institutions)',
    path: () => '/api/v1/premium/investors?category=institution',
    signedIn: true,
  },
  {
    name: 'Investor detail',
    path: () => '/api/v1/premium/investors/banyan-peak-capital',
    signedIn: true,
  },
  { name: 'Market movers', path: () => '/api/v1/market/movers' },
  { name: 'Market picks', path: () => '/api/v1/market-picks' },
  { name: '100 sign-ups at once', run: (ctx) => signUpBurst(ctx, 100) },
  { name: 'Password guesses in a burst', run: (ctx) => guessBursts(ctx, 200) },
  {
    name: 'Member sign-in during a rotating-address flood',
    run: (ctx) => rotatingFlood(ctx, { inFlight: 40, tries: 10 }),
  },
  { name: 'IPO list during socket churn', run: (ctx, options) => churnWhileListing(ctx, options) },
  ...STOCK_SCENARIOS,
  ...IMPORT_SCENARIOS,
];

// ---- the service under test

/** Starts the service on a free port with a fresh database; its log goes to a file. */
export async function startService(env = {}) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'norvane-bench-'));
  const logFile = path.join(dir, 'service.log');
  const log = fs.openSync(logFile, 'a');
  const outboxDir = path.join(dir, 'outbox');
  const dbPath = path.join(dir, 'norvane.sqlite');
  const child = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['service/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      NODE_ENV: 'production',
      HOST: '127.0.0.1',
      PORT: '0',
      NORVANE_DB_PATH: dbPath,
      NORVANE_OUTBOX_DIR: outboxDir,
      NORVANE_WEB_DIR: path.join(dir, 'no-web-build'),
      ...env,
    },
    stdio: ['ignore', log, log],
  });
  const url = await new Promise((resolve, reject) => {
    const deadline = Date.now() + 30_000;
    const look = () => {
      const text = fs.readFileSync(logFile, 'utf8');
      const m = /Norvane local service: (http:\/\/\S+)/.exec(text);
      if (m) return resolve(m[1].replace(/\/$/, ''));
      if (child.exitCode !== null || Date.now() > deadline) {
        return reject(new Error(`service did not start:\n${text}`));
      }
      setTimeout(look, 100);
    };
    look();
  });
  return {
    url,
    pid: child.pid,
    outboxDir,
    dbPath,
    logFile,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
        if (child.exitCode === null) child.kill('SIGKILL');
      }
      fs.closeSync(log);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

// ---- plain requests with a chosen source address (each sign-up is its own client)

export function request(svc, method, urlPath, { body, headers = {}, localAddress } = {}) {
  const started = process.hrtime.bigint();
  return new Promise((resolve, reject) => {
    const req = http.request(
      svc.url + urlPath,
      {
        method,
        localAddress,
        agent: false,
        headers: {
          accept: 'application/json',
          ...(body ? { 'content-type': 'application/json' } : {}),
          ...headers,
        },
      },
      (res) => {
        let text = '';
        res.on('data', (d) => (text += d));
        res.on('end', () =>
          resolve({
            status: res.statusCode,
            headers: res.headers,
            body: text ? JSON.parse(text) : {},
            ms: Number(process.hrtime.bigint() - started) / 1e6,
          }),
        );
      },
    );
    req.on('error', reject);
    if (body) req.write(JSON.stringify(body));
    req.end();
  });
}

async function outboxCode(outboxDir, email, timeoutMs = 10_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const files = fs.existsSync(outboxDir) ? fs.readdirSync(outboxDir) : [];
    for (const f of files) {
      const text = fs.readFileSync(path.join(outboxDir, f), 'utf8');
      if (!text.includes(email)) continue;
      const m = /^(\d{6})$/m.exec(text);
      if (m) return m[1];
    }
    if (Date.now() > deadline) throw new Error(`no code for ${email}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Signs a new member up by e-mail code; gives the token and the two calls' times. */
export async function signUp(svc, email, localAddress) {
  const sent = await request(svc, 'POST', '/api/auth/email-otp/send-verification-otp', {
    body: { email, type: 'sign-in' },
    localAddress,
  });
  if (sent.status !== 200) return { sent, verified: null, token: null };
  const otp = await outboxCode(svc.outboxDir, email);
  const verified = await request(svc, 'POST', '/api/auth/sign-in/email-otp', {
    body: { email, otp },
    localAddress,
  });
  return { sent, verified, token: verified.headers['set-auth-token'] ?? null };
}

// ---- statistics

function percentile(sorted, p) {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** One result row from a list of latencies (ms) and an error count. */
export function rowOf(name, latencies, errors, extra = {}) {
  const sorted = [...latencies].sort((a, b) => a - b);
  return {
    name,
    requests: latencies.length,
    p50: percentile(sorted, 50),
    p99: percentile(sorted, 99),
    max: sorted[sorted.length - 1] ?? NaN,
    errors,
    ...extra,
  };
}

// ---- scenario kinds

/** The newest code in the outbox for each recipient, in one pass over the folder. */
function outboxCodes(outboxDir) {
  const codes = new Map();
  const files = fs.existsSync(outboxDir) ? fs.readdirSync(outboxDir).sort() : [];
  for (const f of files) {
    const text = fs.readFileSync(path.join(outboxDir, f), 'utf8');
    const to = /^To: (.+)$/m.exec(text)?.[1]?.trim();
    const code = /^(\d{6})$/m.exec(text)?.[1];
    if (to && code) codes.set(to, code);
  }
  return codes;
}

/**
 * `count` new members sign up at once, each from an address of its own (loopback answers on
 * all of 127.0.0.0/8): every code request goes out together, then every verification. The
 * codes are read from the outbox between the two, so reading files never delays a request.
 */
async function signUpBurst(svc, count) {
  const stamp = Date.now();
  const members = Array.from({ length: count }, (_, i) => ({
    email: `bench-${stamp}-${i}@example.com`,
    localAddress: `127.0.${(i >> 8) + 1}.${(i & 255) + 1}`,
  }));
  const sent = await Promise.all(
    members.map((m) =>
      request(svc, 'POST', '/api/auth/email-otp/send-verification-otp', {
        body: { email: m.email, type: 'sign-in' },
        localAddress: m.localAddress,
      }),
    ),
  );
  const codes = outboxCodes(svc.outboxDir);
  const verified = await Promise.all(
    members.map((m) =>
      request(svc, 'POST', '/api/auth/sign-in/email-otp', {
        body: { email: m.email, otp: codes.get(m.email) ?? '000000' },
        localAddress: m.localAddress,
      }),
    ),
  );
  const failed = (answers) => answers.filter((r) => r.status !== 200).length;
  return [
    rowOf(
      `${count} sign-ups at once: send code`,
      sent.map((r) => r.ms),
      failed(sent),
    ),
    rowOf(
      `${count} sign-ups at once: verify code`,
      verified.map((r) => r.ms),
      failed(verified),
    ),
  ];
}

/** Gives the bench member a password through the reset flow; the code is read from the outbox. */
async function withPassword(svc, email, password, localAddress) {
  const before = outboxCodes(svc.outboxDir).get(email);
  await request(svc, 'POST', '/api/auth/email-otp/request-password-reset', {
    body: { email },
    localAddress,
  });
  const deadline = Date.now() + 10_000;
  let otp = outboxCodes(svc.outboxDir).get(email);
  while (otp === before) {
    if (Date.now() > deadline) throw new Error(`no reset code for ${email}`);
    await new Promise((r) => setTimeout(r, 50));
    otp = outboxCodes(svc.outboxDir).get(email);
  }
  const reset = await request(svc, 'POST', '/api/auth/email-otp/reset-password', {
    body: { email, otp, password },
    localAddress,
  });
  if (reset.status !== 200) throw new Error(`password reset failed: ${reset.status}`);
}

/**
 * The password hashing bounds under load (the sign-in tests check the counts and statuses):
 * how long a member elsewhere waits to sign in while one address sends `count` wrong passwords
 * at once, and how long `count` wrong passwords from as many addresses take to be answered
 * (what the hashing queue cannot hold is refused at once).
 */
async function guessBursts(svc, count) {
  const email = `bench-guessed-${Date.now()}@example.com`;
  const password = 'correct horse battery';
  await signUp(svc, email, '127.3.0.1');
  await withPassword(svc, email, password, '127.3.0.1');
  // One address past its share of connections is closed at the socket: status 0 here.
  const guess = (i, localAddress) => {
    const started = performance.now();
    return request(svc, 'POST', '/api/auth/sign-in/email', {
      body: { email: `bench-nobody-${i}@example.com`, password: 'guess' },
      localAddress,
    }).catch(() => ({ status: 0, ms: performance.now() - started }));
  };
  const refusedOrWrong = (answers, refusals = [401, 429]) =>
    answers.filter((r) => !refusals.includes(r.status)).length;

  const oneAddress = Promise.all(Array.from({ length: count }, (_, i) => guess(i, '127.4.0.1')));
  const genuine = await request(svc, 'POST', '/api/auth/sign-in/email', {
    body: { email, password },
    localAddress: '127.3.0.2',
  });
  const fromOne = await oneAddress;
  const fromMany = await Promise.all(
    Array.from({ length: count }, (_, i) => guess(i, `127.5.${i >> 8}.${(i & 255) + 1}`)),
  );
  return [
    rowOf(
      `${count} guesses from one address: a member elsewhere signs in`,
      [genuine.ms],
      genuine.status === 200 ? 0 : 1,
    ),
    rowOf(
      `${count} guesses from one address (${fromOne.filter((r) => r.status === 0).length} closed at the socket)`,
      fromOne.map((r) => r.ms),
      refusedOrWrong(fromOne, [0, 401, 429]),
    ),
    rowOf(
      `${count} guesses from ${count} addresses`,
      fromMany.map((r) => r.ms),
      refusedOrWrong(fromMany),
    ),
  ];
}

/** The loopback address of the n-th request of a flood: a new one each time. */
const floodAddress = (n) =>
  `127.${64 + Math.floor(n / 65024)}.${Math.floor(n / 254) % 256}.${(n % 254) + 1}`;

/**
 * Sign-in while `inFlight` wrong passwords for unknown identifiers are kept in flight, each
 * from a new address (as from a large IPv6 block): `tries` sign-ins one after another by the
 * member's phone, which holds the device token of an earlier sign-in, then as many from a new
 * device. The goal: the phone gets in at least 9 times of 10 within 3 s.
 */
async function rotatingFlood(svc, { inFlight, tries, withinMs = 3000, pauseMs = 200 }) {
  const email = `bench-flooded-${Date.now()}@example.com`;
  const password = 'correct horse battery';
  await signUp(svc, email, '127.3.1.1');
  await withPassword(svc, email, password, '127.3.1.1');
  const signIn = (headers) =>
    request(svc, 'POST', '/api/auth/sign-in/email', {
      body: { email, password },
      headers,
      localAddress: '127.3.1.2',
    });
  const first = await signIn({});
  const device = first.headers['set-device-token'];
  let stop = false;
  let sent = 0;
  const flooded = {};
  const lane = async () => {
    while (!stop) {
      const n = (sent += 1);
      const res = await request(svc, 'POST', '/api/auth/sign-in/email', {
        body: { email: `bench-nobody-${n}@example.com`, password: 'guess' },
        localAddress: floodAddress(n),
      }).catch((err) => ({ status: err.code ?? 'failed' }));
      flooded[res.status] = (flooded[res.status] ?? 0) + 1;
    }
  };
  const flood = Promise.all(Array.from({ length: inFlight }, lane));
  await new Promise((r) => setTimeout(r, 1000));
  const member = async (headers) => {
    const answers = [];
    for (let i = 0; i < tries; i += 1) {
      answers.push(await signIn(headers));
      await new Promise((r) => setTimeout(r, pauseMs));
    }
    return answers;
  };
  const phone = await member(device ? { 'x-device-token': device } : {});
  const newDevice = await member({});
  stop = true;
  await flood;
  const row = (name, answers) => {
    const inTime = answers.filter((r) => r.status === 200 && r.ms <= withinMs).length;
    return rowOf(
      `${name}: ${inTime} of ${answers.length} in within ${withinMs / 1000} s`,
      answers.map((r) => r.ms),
      answers.length - inTime,
      { rate: `${inFlight} in flight, a new address each` },
    );
  };
  const counts = Object.entries(flooded)
    .map(([status, n]) => `${n}× ${status}`)
    .join(', ');
  return [
    row('the member’s phone (device token)', phone),
    row('the member on a new device', newDevice),
    {
      name: `  the flood: ${counts}`,
      rate: `${inFlight} in flight, a new address each`,
      requests: sent,
      p50: NaN,
      p99: NaN,
      max: NaN,
      errors: 0,
    },
  ];
}

/**
 * A fixed rate over `connections` keep-alive connections, each its own autocannon instance at
 * rate / connections requests a second, their starts spread evenly over the first second.
 * (autocannon's own overallRate starts every connection on the same tick and lets each send its
 * share of the second back to back, so all of them hit the service at once each second; its
 * latency then measures that burst. `--aligned` runs it that way for comparison.)
 */
export async function fixedRate(svc, scenario, ctx, options) {
  const rate = options.rate ?? scenario.rate ?? DEFAULTS.rate;
  const seconds = options.seconds ?? scenario.seconds ?? DEFAULTS.seconds;
  const connections = scenario.connections ?? DEFAULTS.connections;
  const base = {
    url: svc.url + scenario.path(ctx),
    method: scenario.method ?? 'GET',
    duration: seconds,
    headers: {
      accept: 'application/json',
      ...(scenario.signedIn ? { authorization: `Bearer ${ctx.token}` } : {}),
    },
  };
  const label = `${rate}/s × ${seconds}s`;
  if (options.aligned) {
    const result = await autocannon({ ...base, connections, overallRate: rate });
    return [
      {
        name: `${scenario.name} (aligned)`,
        requests: result.requests.total,
        p50: result.latency.p50,
        p99: result.latency.p99,
        max: result.latency.max,
        errors: result.errors + result.timeouts + result.non2xx,
        rate: label,
        goal: scenario.goal,
      },
    ];
  }
  const latencies = [];
  let errors = 0;
  await Promise.all(
    Array.from(
      { length: connections },
      (_, i) =>
        new Promise((resolve, reject) =>
          setTimeout(
            () => {
              const instance = autocannon(
                { ...base, connections: 1, connectionRate: rate / connections },
                (err, result) => {
                  if (err) return reject(err);
                  errors += result.errors + result.timeouts;
                  resolve();
                },
              );
              instance.on('response', (_client, status, _bytes, ms) => {
                latencies.push(ms);
                if (status < 200 || status > 299) errors += 1;
              });
            },
            (i * 1000) / connections,
          ),
        ),
    ),
  );
  return [rowOf(scenario.name, latencies, errors, { rate: label, goal: scenario.goal })];
}

/**
 * Many web-socket subscribers at once. Each socket connects to `path`, sends `subscribe` when
 * open, and every message it receives for `seconds` gives a latency through `latencyOf(message,
 * receivedAt)` (null to skip one, e.g. a status message). Errors count failed or dropped sockets.
 */
export async function socketScenario(
  svc,
  { name, path: wsPath, subscribers = 500, subscribe, seconds = 10, latencyOf },
) {
  const latencies = [];
  let errors = 0;
  const wsUrl = svc.url.replace(/^http/, 'ws') + wsPath;
  const sockets = await Promise.all(
    Array.from(
      { length: subscribers },
      (_, i) =>
        new Promise((resolve) => {
          const ws = new WebSocket(wsUrl, { localAddress: clientAddress(i) });
          ws.on('open', () => {
            if (subscribe)
              ws.send(typeof subscribe === 'string' ? subscribe : JSON.stringify(subscribe));
            resolve(ws);
          });
          ws.on('message', (data) => {
            let message;
            try {
              message = JSON.parse(String(data));
            } catch {
              message = String(data);
            }
            const ms = latencyOf(message, Date.now());
            if (typeof ms === 'number') latencies.push(ms);
          });
          ws.on('error', () => {
            errors += 1;
            resolve(null);
          });
          ws.on('close', (code) => {
            if (code !== 1000 && code !== 1005) errors += 1;
          });
        }),
    ),
  );
  await new Promise((r) => setTimeout(r, seconds * 1000));
  sockets.forEach((ws) => ws?.close(1000));
  return [rowOf(name, latencies, errors, { rate: `${subscribers} sockets × ${seconds}s` })];
}

/** The loopback address of the i-th of many socket clients, 20 sockets to an address. */
export function clientAddress(i) {
  return `127.1.${Math.floor(i / 20) >> 8}.${(Math.floor(i / 20) & 255) + 1}`;
}

/**
 * One client churns the quote stream as hard as it can (socket-churn.mjs, in a worker thread
 * so that its work never delays the measuring client) while the IPO list runs at its fixed
 * rate from another address.
 */
async function churnWhileListing(svc, options, { lanes = 200, retryMs = 250 } = {}) {
  const res = await fetch(`${svc.url}/api/v1/screener`);
  const keys = (await res.json()).stocks
    .filter((s) => s.exch === 'NSE' && typeof s.price === 'number')
    .slice(0, 50)
    .map((s) => `NSE:${s.id}`);
  const worker = new Worker(new URL('./socket-churn.mjs', import.meta.url), {
    workerData: { wsUrl: `${svc.url.replace(/^http/, 'ws')}/ws`, keys, lanes, retryMs },
  });
  const stop = async () => {
    const counts = await new Promise((resolve) => {
      worker.once('message', resolve);
      worker.postMessage('stop');
    });
    await worker.terminate();
    return counts;
  };
  let rows;
  try {
    rows = await fixedRate(
      svc,
      {
        name: 'IPO list during socket churn from one client',
        path: () => '/api/v1/ipos?status=all&board=all',
        goal: { p99Ms: 10 },
      },
      svc,
      options,
    );
  } catch (err) {
    await stop();
    throw err;
  }
  const c = await stop();
  return [
    ...rows,
    {
      name: `  the churn: ${c.opened} sockets opened, ${c.policyCloses} closed 1008, ${c.refused} refused`,
      rate: `${lanes} sockets, 1 address, retry ${retryMs} ms`,
      requests: c.sent,
      p50: NaN,
      p99: NaN,
      max: NaN,
      errors: 0,
    },
  ];
}

// ---- the run

/** A fresh service, a fresh cluster behind its balancer, or a service already running. */
async function serviceUnderTest(options) {
  if (options.url) {
    if (!options.outbox) throw new Error('--url needs --outbox <the service outbox folder>');
    return { url: options.url, outboxDir: options.outbox, stop: async () => undefined };
  }
  if (options.cluster) {
    const { startCluster } = await import('../cluster/start.mjs');
    const cluster = await startCluster({
      instances: options.cluster,
      env: { NODE_ENV: 'production' },
      webDir: path.join(os.tmpdir(), 'no-web-build'),
    });
    return {
      url: cluster.url,
      outboxDir: cluster.outboxDir,
      stop: async () => {
        await cluster.stop();
        fs.rmSync(cluster.dir, { recursive: true, force: true });
      },
    };
  }
  // The demo clock: the quote stream ticks at any hour.
  return startService({ NORVANE_MARKET_CLOCK: 'always-open' });
}

function parseArgs(argv) {
  const out = {};
  for (let i = 0; i < argv.length; i += 1) {
    if (argv[i] === '--only') out.only = argv[++i];
    else if (argv[i] === '--seconds') out.seconds = Number(argv[++i]);
    else if (argv[i] === '--aligned') out.aligned = true;
    else if (argv[i] === '--rate') out.rate = Number(argv[++i]);
    else if (argv[i] === '--cluster') out.cluster = Number(argv[++i]);
    else if (argv[i] === '--url') out.url = argv[++i].replace(/\/$/, '');
    else if (argv[i] === '--outbox') out.outbox = argv[++i];
  }
  return out;
}

const fmt = (n) => (Number.isFinite(n) ? n.toFixed(n < 10 ? 2 : 1) : '—');

function print(rows) {
  const head = ['scenario', 'load', 'requests', 'p50 ms', 'p99 ms', 'max ms', 'errors', 'goal'];
  const lines = rows.map((r) => [
    r.name,
    r.rate ?? 'burst',
    String(r.requests),
    fmt(r.p50),
    fmt(r.p99),
    fmt(r.max),
    String(r.errors),
    r.goal
      ? `p99 < ${r.goal.p99Ms} ms: ${r.p99 < r.goal.p99Ms && r.errors === 0 ? 'met' : 'MISSED'}`
      : '',
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const line = (cells) =>
    cells.map((c, i) => (i < 2 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  lines.forEach((l) => console.log(line(l)));
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const svc = await serviceUnderTest(options);
  try {
    const ipos = await request(svc, 'GET', '/api/v1/ipos?status=open&board=all');
    const member = await signUp(svc, `bench-member-${Date.now()}@example.com`, '127.0.0.1');
    if (!member.token) throw new Error('could not sign the bench member up');
    const screener = await request(svc, 'GET', '/api/v1/screener');
    const ctx = {
      ...svc,
      token: member.token,
      ipoSlug: ipos.body.ipos[0].slug,
      stockSymbol: screener.body.stocks[0].id,
    };
    const chosen = SCENARIOS.filter(
      (s) => !options.only || s.name.toLowerCase().includes(options.only.toLowerCase()),
    );
    const rows = [];
    for (const scenario of chosen) {
      process.stderr.write(`… ${scenario.name}\n`);
      rows.push(
        ...(scenario.run
          ? await scenario.run(ctx, options)
          : await fixedRate(svc, scenario, ctx, options)),
      );
    }
    print(rows);
    const missed = rows.some((r) => r.goal && !(r.p99 < r.goal.p99Ms && r.errors === 0));
    process.exitCode = missed ? 1 : 0;
  } finally {
    await svc.stop();
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
