import path from 'node:path';

/** Settings of the local service, all from the environment with local defaults. */
export interface ServiceSettings {
  host: string;
  port: number;
  /** The SQLite file; created and seeded on first start. */
  dbPath: string;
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
  /** "exchange": live quotes only in Indian market hours; "always-open": at any hour (demos, tests). */
  marketClock: 'exchange' | 'always-open';
}

const bool = (v: string | undefined, fallback: boolean) =>
  v === undefined || v === '' ? fallback : !/^(0|false|no|off)$/i.test(v.trim());

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServiceSettings {
  const root = process.cwd();
  const port = Number(env.PORT ?? 8787);
  return {
    host: env.HOST || '127.0.0.1',
    port: Number.isInteger(port) && port >= 0 && port < 65536 ? port : 8787,
    dbPath: env.NORVANE_DB_PATH || path.join(root, '.data', 'norvane.sqlite'),
    webDir: env.NORVANE_WEB_DIR || path.join(root, 'dist'),
    outboxDir: env.NORVANE_OUTBOX_DIR || path.join(root, '.data', 'outbox'),
    smtpUrl: env.NORVANE_SMTP_URL || '',
    smtpFrom: env.NORVANE_SMTP_FROM || 'Norvane <no-reply@norvane.app>',
    smsEnabled: bool(env.NORVANE_SMS_ENABLED, true),
    aiEnabled: bool(env.NORVANE_AI_ENABLED, true),
    verifyGraceSeconds: Number(env.NORVANE_VERIFY_GRACE_SECONDS || 86400),
    trustedOrigins: (env.NORVANE_TRUSTED_ORIGINS || 'norvane://,http://localhost,http://127.0.0.1')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
    corsOrigins: (env.NORVANE_CORS_ORIGINS || '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
    marketClock: env.NORVANE_MARKET_CLOCK === 'always-open' ? 'always-open' : 'exchange',
  };
}
