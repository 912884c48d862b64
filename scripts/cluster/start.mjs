// N identical instances of the service on consecutive ports behind HAProxy, sharing one SQLite
// file (WAL) and one Redis, with the app and the API on the balancer's one origin. Redis is
// NORVANE_REDIS_URL, or a redis-server started here; HAProxy checks each instance's /readyz,
// carries web sockets, retries a request an instance closed on, and sends X-Request-Id.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

// Run from the repository's root (npm run cluster, the cluster tests).
const ROOT = process.cwd();
const HAPROXY = process.env.NORVANE_HAPROXY || 'haproxy';
const REDIS_SERVER = process.env.NORVANE_REDIS_SERVER || 'redis-server';

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

export function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

const portFree = (port) =>
  new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });

/** The first of `count` consecutive free ports. */
export async function freePorts(count) {
  for (;;) {
    const first = await freePort();
    let all = first + count <= 65536;
    for (let p = first + 1; all && p < first + count; p += 1) all = await portFree(p);
    if (all) return first;
  }
}

/** A throwaway redis-server on a free port, in memory only; resolves once it takes connections. */
export async function startRedisServer({ log = 'ignore' } = {}) {
  const port = await freePort();
  const child = spawn(
    REDIS_SERVER,
    ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
    { stdio: ['ignore', log, log] },
  );
  let failure;
  child.once('error', (err) => (failure = err));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null && !failure) {
      child.kill('SIGTERM');
      await new Promise((resolve) => child.once('exit', resolve));
    }
  };
  for (let i = 0; ; i += 1) {
    const up = await new Promise((resolve) => {
      const s = net.connect(port, '127.0.0.1', () => (s.end(), resolve(true)));
      s.on('error', () => resolve(false));
    });
    if (up) return { url: `redis://127.0.0.1:${port}`, child, stop };
    if (failure || i > 100) {
      await stop();
      throw new Error(`${REDIS_SERVER} did not start${failure ? `: ${failure.message}` : ''}`);
    }
    await sleep(50);
  }
}

/** Resolves when `url` answers 200, or rejects after the timeout (or when `alive` turns false). */
export async function waitFor(url, { timeoutMs = 30_000, alive = () => true } = {}) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      const res = await fetch(url);
      if (res.status === 200) return;
    } catch {
      // Not listening yet.
    }
    if (!alive()) throw new Error(`${url}: the process ended`);
    if (Date.now() > deadline) throw new Error(`${url} did not become ready`);
    await sleep(100);
  }
}

/** The balancer's configuration: health checks on /readyz, web sockets, retries elsewhere. */
export function haproxyConfig({ port, instances, host = '127.0.0.1', perClient = 64 }) {
  const servers = instances
    .map((p, i) => `  server n${i + 1} 127.0.0.1:${p} check inter 500ms fall 1 rise 2`)
    .join('\n');
  return `global
  # Two descriptors per client connection: within the open-file limit of most machines.
  maxconn 4000

defaults
  mode http
  timeout connect 2s
  timeout client 60s
  timeout server 60s
  # Web sockets, once upgraded.
  timeout tunnel 1h
  timeout http-keep-alive 5s
  option http-keep-alive
  # A request an instance refused or closed on (a restart) goes to another one.
  retries 3
  option redispatch 1
  retry-on conn-failure empty-response 503

frontend norvane
  bind ${host}:${port}
  option forwardfor
  # The instances do not cap a trusted proxy's connections per address: the balancer does,
  # per client, as NORVANE_MAX_CONNECTIONS_PER_ADDRESS would.
  stick-table type ip size 200k expire 1m store conn_cur
  tcp-request connection track-sc0 src
  tcp-request connection reject if { sc_conn_cur(0) gt ${perClient} }
  http-request set-header X-Request-Id %[uuid()]
  default_backend instances

backend instances
  balance roundrobin
  option httpchk
  http-check send meth GET uri /readyz ver HTTP/1.1 hdr Host localhost
  http-check expect status 200
${servers}
`;
}

/**
 * Starts Redis (unless given), the instances one after the other (the first one migrates and
 * seeds the database), then the balancer. Gives the balancer's origin and a way to restart or
 * kill each instance.
 */
export async function startCluster(options = {}) {
  const children = new Set();
  try {
    return await start(options, children);
  } catch (err) {
    // Nothing of a cluster that did not come up is left running.
    for (const child of children) child.kill('SIGKILL');
    throw err;
  }
}

async function start(options, children) {
  const count = options.instances ?? 3;
  const dir = options.dir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'norvane-cluster-'));
  const logDir = path.join(dir, 'logs');
  fs.mkdirSync(logDir, { recursive: true });
  const track = (child) => {
    children.add(child);
    child.once('exit', () => children.delete(child));
    return child;
  };
  const logTo = (name) => fs.openSync(path.join(logDir, `${name}.log`), 'a');

  let redisUrl = options.redisUrl ?? process.env.NORVANE_REDIS_URL ?? '';
  if (!redisUrl) {
    const redis = await startRedisServer({ log: logTo('redis') });
    track(redis.child);
    redisUrl = redis.url;
  }

  const basePort = options.basePort ?? (await freePorts(count));
  const ports = Array.from({ length: count }, (_, i) => basePort + i);
  const balancerPort = options.port ?? (await freePort());
  const env = {
    NORVANE_MARKET_CLOCK: 'always-open',
    NORVANE_DB_PATH: path.join(dir, 'data', 'norvane.sqlite'),
    NORVANE_OUTBOX_DIR: path.join(dir, 'outbox'),
    NORVANE_WEB_DIR: options.webDir ?? path.join(ROOT, 'dist'),
    ...process.env,
    ...options.env,
    HOST: '127.0.0.1',
    NORVANE_REDIS_URL: redisUrl,
    NORVANE_TRUST_PROXY: '127.0.0.1',
    NORVANE_ALLOWED_HOSTS: `127.0.0.1,localhost,${options.publicHost ?? 'localhost'}`,
    // Two failed health checks' worth: the balancer stops sending before the listener closes.
    NORVANE_SHUTDOWN_DRAIN_MS: process.env.NORVANE_SHUTDOWN_DRAIN_MS ?? '1200',
  };
  const procs = new Array(count);
  const launch = async (i) => {
    const log = logTo(`instance-${i + 1}`);
    const child = track(
      // One process per instance (no tsx wrapper): signals and the lease's pid are its own.
      spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
        cwd: ROOT,
        env: { ...env, PORT: String(ports[i]) },
        stdio: ['ignore', log, log],
      }),
    );
    procs[i] = child;
    await waitFor(`http://127.0.0.1:${ports[i]}/readyz`, { alive: () => child.exitCode === null });
  };
  for (let i = 0; i < count; i += 1) await launch(i);

  const cfg = path.join(dir, 'haproxy.cfg');
  const perClient = Number(env.NORVANE_MAX_CONNECTIONS_PER_ADDRESS) || 64;
  fs.writeFileSync(cfg, haproxyConfig({ port: balancerPort, instances: ports, perClient }));
  const balancer = track(
    spawn(HAPROXY, ['-f', cfg, '-db'], { stdio: ['ignore', logTo('haproxy'), logTo('haproxy')] }),
  );
  const url = `http://127.0.0.1:${balancerPort}`;
  await waitFor(`${url}/readyz`, { alive: () => balancer.exitCode === null });
  // Every instance seen healthy by the balancer before the first client.
  await sleep(1200);

  const exited = (child) =>
    child.exitCode !== null || child.signalCode !== null
      ? Promise.resolve()
      : new Promise((resolve) => child.once('exit', resolve));

  return {
    url,
    dir,
    redisUrl,
    ports,
    outboxDir: env.NORVANE_OUTBOX_DIR,
    pid: (i) => procs[i].pid,
    /** SIGTERM (a rolling restart's stop) or SIGKILL (a crash); resolves with the exit code. */
    async stopInstance(i, signal = 'SIGTERM') {
      const child = procs[i];
      child.kill(signal);
      await exited(child);
      return child.exitCode;
    },
    startInstance: launch,
    async restartInstance(i) {
      const code = await this.stopInstance(i, 'SIGTERM');
      await launch(i);
      return code;
    },
    async stop() {
      for (const child of children) child.kill('SIGTERM');
      await Promise.all([...children].map(exited));
    },
  };
}
