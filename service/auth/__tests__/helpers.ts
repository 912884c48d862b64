/*
 * Starts the sign-in plugin in-process for tests, with its database and outgoing messages in a
 * temporary folder. Tests send requests through send or auth, read one-time codes back from the
 * outbox files with lastCode, and move time with advance. signUpByEmail chains these into a ready
 * session token. Every call to startAuth builds a separate instance, which the caller must end
 * with close.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';

import Database from 'better-sqlite3';
import Fastify from 'fastify';

import { contextPlugin } from '../../platform/context';
import { registerContract } from '../../platform/contract';
import { migrate } from '../../platform/db';
import { sqliteStore } from '../../platform/store';
import { readSettings, type ServiceSettings } from '../../platform/settings';
import { authRoutes, type AuthOptions } from '../index';
import { safeRecipient } from '../notifier';

export const START = Date.parse('2026-03-02T04:30:00.000Z');
export const MINUTE = 60_000;

interface Setup {
  settings?: Partial<ServiceSettings>;
  limits?: AuthOptions['limits'];
  /** scrypt cost; cheap by default. */
  scryptN?: number;
  /** Collects the service log lines. */
  log?: string[];
}

interface Call {
  token?: string;
  headers?: Record<string, string>;
  ip?: string;
}

/** The sign-in plugin on a bare Fastify with a temporary SQLite file, an outbox and a fake clock. */
export async function startAuth(setup: Setup = {}) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'norvane-auth-'));
  const db = new Database(path.join(dir, 'service.sqlite'));
  // As the service opens its database.
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  const outbox = path.join(dir, 'outbox');
  // An empty environment is passed in, not process.env. A test's own settings are spread last and
  // win over the values here.
  const settings: ServiceSettings = {
    ...readSettings({} as NodeJS.ProcessEnv),
    dbPath: path.join(dir, 'service.sqlite'),
    outboxDir: outbox,
    smtpUrl: '',
    smsEnabled: true,
    verifyGraceSeconds: 86400,
    ...setup.settings,
  };
  // The plugins get a function reading this variable, so advance affects requests on an app that
  // is already running. Real timers do not move with it.
  let clock = START;
  const lines = setup.log;
  const stream = new Writable({
    write(chunk, _enc, done) {
      lines?.push(String(chunk));
      done();
    },
  });
  const app = Fastify({ logger: lines ? { level: 'debug', stream } : false });
  migrate(db);
  registerContract(app);
  const store = sqliteStore(db, false);
  await app.register(contextPlugin, { store, settings, now: () => clock });
  await app.register(authRoutes, {
    scryptN: setup.scryptN ?? 2 ** 10,
    limits: setup.limits,
  });
  // Awaited so that a plugin failing to load rejects startAuth rather than the first request of a
  // test.
  await app.ready();

  const send = async (
    method: 'GET' | 'POST' | 'PATCH',
    url: string,
    body?: unknown,
    call: Call = {},
  ) => {
    // Headers given by the call come last and can replace any default, including the bearer token.
    const headers: Record<string, string> = {
      accept: 'application/json',
      'x-client-platform': 'android',
      ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
      ...(call.token ? { authorization: `Bearer ${call.token}` } : {}),
      ...call.headers,
    };
    // A string body is sent as it stands, which lets a test deliver text that is not JSON.
    // Anything else is stringified.
    const res = await app.inject({
      method,
      url,
      headers,
      remoteAddress: call.ip ?? '10.0.0.1',
      ...(body !== undefined
        ? { payload: typeof body === 'string' ? body : JSON.stringify(body) }
        : {}),
    });
    // An empty response becomes {}, so reading a field gives undefined instead of a parse error.
    return { status: res.statusCode, body: res.body ? res.json() : {}, headers: res.headers };
  };

  const auth = (p: string, body: unknown, call?: Call) =>
    send('POST', `/api/auth/${p}`, body, call);

  /** Messages written for a recipient, oldest first. */
  const messages = (to: string): string[] => {
    // Before the first message the folder may not exist, which counts as no messages.
    if (!fs.existsSync(outbox)) return [];
    const tag = `-${safeRecipient(to)}`;
    // Names are compared as text. With a common start T-asha, the files T-asha.txt, T-asha-2.txt
    // and T-asha-10.txt get the keys T-asha, T-asha~0002 and T-asha~0010. Without the padding, 10
    // would sort before 2.
    return (
      fs
        .readdirSync(outbox)
        .filter((f) => f.replace(/(-\d+)?\.txt$/, '').endsWith(tag))
        // Same-millisecond messages get "-1", "-2"… before ".txt"; order those after the first.
        .map((f) => ({
          f,
          key: f.replace(/\.txt$/, '').replace(/-(\d+)$/, (_m, n) => `~${n.padStart(4, '0')}`),
        }))
        .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
        .map(({ f }) => f)
        .map((f) => fs.readFileSync(path.join(outbox, f), 'utf8'))
    );
  };

  const lastCode = (to: string): string => {
    const all = messages(to);
    // Takes a line made of exactly six digits from the newest message only. No message at all ends
    // in the same error as a message without a code.
    const m = /^(\d{6})$/m.exec(all[all.length - 1] ?? '');
    if (!m) throw new Error(`no code for ${to}`);
    return m[1];
  };

  /** Signs up by e-mail code and gives the session token. */
  const signUpByEmail = async (email: string, call?: Call) => {
    await auth('email-otp/send-verification-otp', { email, type: 'sign-in' }, call);
    const res = await auth('sign-in/email-otp', { email, otp: lastCode(email) }, call);
    if (res.status !== 200) throw new Error(`sign-up failed: ${JSON.stringify(res.body)}`);
    return res.body.token as string;
  };

  // The app stops before its database closes, and the folder goes last, once nothing holds the
  // file open.
  const close = async () => {
    await app.close();
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  };

  return {
    app,
    db,
    /** The query layer the plugin reads through. */
    store,
    outbox,
    settings,
    send,
    auth,
    messages,
    lastCode,
    signUpByEmail,
    close,
    advance: (ms: number) => {
      clock += ms;
    },
  };
}

export type AuthHarness = Awaited<ReturnType<typeof startAuth>>;
