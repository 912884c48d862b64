import path from 'node:path';

import { ADMIN_TOKEN_MIN_LENGTH } from './admin';
import { readAllowedHosts } from './hosts';
import { readTrustProxy } from './proxy';
import type { PushSettings } from '../push/settings';
import { readPushSettings } from '../push/settings';

/** Settings of the local service, all from the environment with local defaults. */
export interface ServiceSettings {
  host: string;
  port: number;
  /** The SQLite file; created and seeded on first start. */
  dbPath: string;
  /** NORVANE_DATABASE_URL: a postgres:// address; the service then runs on PostgreSQL, not dbPath. */
  databaseUrl: string;
  /** A web build to serve from the same origin, when the folder exists. */
  webDir: string;
  /** Where the file notifier writes each outgoing e-mail and SMS. */
  outboxDir: string;
  /** An SMTP address (smtp://…); when set, e-mail goes out through it instead of the outbox. */
  smtpUrl: string;
  smtpFrom: string;
  /** Whether SMS codes are offered to clients. */
  smsEnabled: boolean;
  /** Whether the AI analysis is offered. */
  aiEnabled: boolean;
  /** Seconds a new member may stay unverified before the account is blocked. */
  verifyGraceSeconds: number;
  /** Origins whose sign-in calls are accepted, besides requests that send no Origin. */
  trustedOrigins: string[];
  /** Exact origins allowed to call the API from another origin (the Expo dev server). */
  corsOrigins: string[];
  /** Host names (with or without a port) the service answers to; any other Host gets 421. */
  allowedHosts: string[];
  /** "exchange": live quotes only in Indian market hours; "always-open": at any hour (demos, tests). */
  marketClock: 'exchange' | 'always-open';
  /** NORVANE_DATA_KEY: the key sealing PAN and bank numbers; empty: a key file in the data folder. */
  dataKey: string;
  /** NORVANE_DEVICE_KEY: the key signing device tokens; empty: a key file in the data folder. */
  deviceKey: string;
  /** How push alerts leave the service, and whether the alert-adding dev route is open. */
  push: PushSettings;
  /** A session ends this long after sign-in, however often it is used. */
  sessionMaxAgeSeconds: number;
  /** Milliseconds a request may take to arrive in full (headers and body). */
  requestTimeoutMs: number;
  /** Milliseconds for the request headers alone. */
  headersTimeoutMs: number;
  /** Milliseconds a connection may sit with nothing moving before it is closed. */
  connectionTimeoutMs: number;
  /** Milliseconds an idle keep-alive connection is kept open for the next request. */
  keepAliveTimeoutMs: number;
  /** Open connections beyond this are refused. */
  maxConnections: number;
  /** Open connections one client address (an IPv6 /64) may hold; past it, refused. */
  connectionsPerAddress: number;
  /** Where the support copy of each contact message goes. */
  supportEmail: string;
  /** NORVANE_SEED: "sample" fills the service with fictional data; "none" starts it empty for imports. */
  seed: 'sample' | 'none';
  /** NORVANE_ADMIN_TOKEN: the operator's bearer token; empty: the operator's routes do not exist. Never logged. */
  adminToken: string;
  /** NORVANE_TRUST_PROXY: proxies (addresses or CIDR ranges) whose X-Forwarded-For and X-Request-Id are believed. */
  trustProxy: string[];
  /** NORVANE_REDIS_URL: what the instances share (limits, the ticker lease, quotes); empty: kept in this process. */
  redisUrl: string;
  /** Milliseconds between SIGTERM and closing, while /readyz answers 503 so the balancer moves away. */
  shutdownDrainMs: number;
  /** Milliseconds requests in flight get to finish after that; then their connections are cut. */
  shutdownTimeoutMs: number;
  /** NORVANE_METRICS_PORT: a port of its own for /metrics; 0: /api/v1/admin/metrics, behind the operator token. */
  metricsPort: number;
}

const positive = (v: string | undefined, fallback: number) => {
  const n = Number(v);
  return v !== undefined && v !== '' && Number.isFinite(n) && n > 0 ? n : fallback;
};

const bool = (v: string | undefined, fallback: boolean) =>
  v === undefined || v === '' ? fallback : !/^(0|false|no|off)$/i.test(v.trim());

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServiceSettings {
  const root = process.cwd();
  const port = Number(env.PORT ?? 8787);
  const outboxDir = env.NORVANE_OUTBOX_DIR || path.join(root, '.data', 'outbox');
  const host = env.HOST || '127.0.0.1';
  const noSeed = env.NORVANE_SEED?.trim().toLowerCase() === 'none';
  const adminToken = env.NORVANE_ADMIN_TOKEN?.trim() ?? '';
  if (adminToken && adminToken.length < ADMIN_TOKEN_MIN_LENGTH) {
    throw new Error(
      `NORVANE_ADMIN_TOKEN is shorter than ${ADMIN_TOKEN_MIN_LENGTH} characters, so it could be guessed. Make one with: node -e "console.log(require('crypto').randomBytes(32).toString('hex'))"`,
    );
  }
  const databaseUrl = env.NORVANE_DATABASE_URL?.trim() ?? '';
  if (databaseUrl && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new Error('NORVANE_DATABASE_URL must be a postgres:// address.');
  }
  if (databaseUrl && !env.NORVANE_DATA_KEY) {
    throw new Error(
      'NORVANE_DATA_KEY is required with NORVANE_DATABASE_URL: without it each instance would seal PAN and bank numbers with a key file of its own, which the other instances could not open.',
    );
  }
  return {
    host,
    port: Number.isInteger(port) && port >= 0 && port < 65536 ? port : 8787,
    dbPath: env.NORVANE_DB_PATH || path.join(root, '.data', 'norvane.sqlite'),
    databaseUrl,
    webDir: env.NORVANE_WEB_DIR || path.join(root, 'dist'),
    outboxDir,
    smtpUrl: env.NORVANE_SMTP_URL || '',
    smtpFrom: env.NORVANE_SMTP_FROM || 'Norvane <no-reply@norvane.app>',
    smsEnabled: bool(env.NORVANE_SMS_ENABLED, true),
    // The built-in writer only fills a template with the figures: not for real investors unless asked.
    aiEnabled: bool(env.NORVANE_AI_ENABLED, !noSeed),
    verifyGraceSeconds: Number(env.NORVANE_VERIFY_GRACE_SECONDS || 86400),
    trustedOrigins: (env.NORVANE_TRUSTED_ORIGINS || 'norvane://,http://localhost,http://127.0.0.1')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
    corsOrigins: (env.NORVANE_CORS_ORIGINS || '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
    allowedHosts: readAllowedHosts(env, host),
    marketClock: env.NORVANE_MARKET_CLOCK === 'always-open' ? 'always-open' : 'exchange',
    dataKey: env.NORVANE_DATA_KEY || '',
    deviceKey: env.NORVANE_DEVICE_KEY || '',
    push: readPushSettings(env, outboxDir),
    sessionMaxAgeSeconds: positive(env.NORVANE_SESSION_MAX_AGE_SECONDS, 30 * 24 * 60 * 60),
    requestTimeoutMs: positive(env.NORVANE_REQUEST_TIMEOUT_MS, 30_000),
    headersTimeoutMs: positive(env.NORVANE_HEADERS_TIMEOUT_MS, 10_000),
    connectionTimeoutMs: positive(env.NORVANE_CONNECTION_TIMEOUT_MS, 60_000),
    keepAliveTimeoutMs: positive(env.NORVANE_KEEP_ALIVE_TIMEOUT_MS, 5_000),
    maxConnections: positive(env.NORVANE_MAX_CONNECTIONS, 4096),
    // Room for a client's full share of quote sockets (32) and its HTTP connections beside them.
    connectionsPerAddress: positive(env.NORVANE_MAX_CONNECTIONS_PER_ADDRESS, 64),
    supportEmail: env.NORVANE_SUPPORT_EMAIL || 'support@norvane.app',
    seed: noSeed ? 'none' : 'sample',
    adminToken,
    trustProxy: readTrustProxy(env.NORVANE_TRUST_PROXY),
    redisUrl: env.NORVANE_REDIS_URL?.trim() ?? '',
    shutdownDrainMs: Math.max(0, Number(env.NORVANE_SHUTDOWN_DRAIN_MS) || 0),
    shutdownTimeoutMs: positive(env.NORVANE_SHUTDOWN_TIMEOUT_MS, 10_000),
    metricsPort: Math.max(0, Math.floor(Number(env.NORVANE_METRICS_PORT) || 0)),
  };
}
