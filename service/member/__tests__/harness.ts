/*
 * Runs the full service in-process for tests and hands them a small client for it. Settings are
 * built around a new temporary directory, the store is opened from them, and the app is built on
 * that store. Requests go through send, and signUp pairs send with a code read from the outbox
 * directory to obtain a session token. The store and the app read one mutable clock, so assigning
 * clock.now moves time for both. A started service must be closed, or its directory stays on disk.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';

import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import type { Ipo } from '../../../core/types/ipo';
import { buildApp } from '../../app';
import { safeRecipient } from '../../auth/notifier';
import { openStore, type Store } from '../../platform/store';
import { readSettings, type ServiceSettings } from '../../platform/settings';

/** 20:00 UTC on Wednesday 5 March 2025: already Thursday in India. */
export const NOW = Date.parse('2025-03-05T20:00:00Z');
export const DAY = 24 * 60 * 60 * 1000;

export type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

/**
 * An empty response body becomes {}, so a test can read body.error without a null check.
 */
export interface Answer {
  status: number;
  body: Record<string, unknown> & { error?: string };
  headers: Record<string, unknown>;
}

export interface MemberHarness {
  app: FastifyInstance;
  db: Database.Database;
  store: Store;
  dir: string;
  settings: ServiceSettings;
  log: string[];
  /**
   * An object rather than a number, because the store and the app close over it; a copied number
   * could not move their time.
   */
  clock: { now: number };
  send: (method: Method, url: string, token?: string, body?: unknown) => Promise<Answer>;
  /** Signs a member up by e-mail code (which verifies the address) and gives the token. */
  signUp: (email: string) => Promise<string>;
  openIpos: () => Promise<Ipo[]>;
  close: () => Promise<void>;
}

/** The whole service, with real sign-in, on a temporary SQLite file and a fake clock. */
export async function startMemberService(
  overrides: Partial<ServiceSettings> = {},
): Promise<MemberHarness> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'norvane-member-'));
  const clock = { now: NOW };
  // Reading from an empty environment keeps the variables of the machine out of the tests. The
  // overrides are spread last, so they win over the paths set here.
  const settings: ServiceSettings = {
    ...readSettings({} as NodeJS.ProcessEnv),
    dbPath: path.join(dir, 'data', 'norvane.sqlite'),
    webDir: path.join(dir, 'no-web-build'),
    outboxDir: path.join(dir, 'outbox'),
    smtpUrl: '',
    // E-mail alone verifies a member here, so moving the clock never blocks one by surprise.
    smsEnabled: false,
    ...overrides,
  };
  const log: string[] = [];
  const logStream = new Writable({
    write(chunk, _enc, done) {
      log.push(String(chunk));
      done();
    },
  });
  const store = await openStore(settings, { now: () => clock.now });
  const db = store.sqlite!;
  const app = buildApp({ settings, store, now: () => clock.now, logger: true, logStream });
  await app.ready();

  // The JSON content type goes out only with a body, since Fastify answers 400 to a request that
  // declares JSON and sends none.
  const send = async (method: Method, url: string, token?: string, body?: unknown) => {
    const res = await app.inject({
      method,
      url,
      headers: {
        accept: 'application/json',
        'x-client-platform': 'android',
        ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      ...(body !== undefined ? { payload: JSON.stringify(body) } : {}),
    });
    return {
      status: res.statusCode,
      body: res.body ? res.json() : {},
      headers: res.headers as Record<string, unknown>,
    };
  };

  // Tries up to 100 times with 20 ms of real time between tries, about 2 seconds, so the mail need
  // not be on disk when the request returns. The first match in directory order wins, which suits
  // one code per address.
  const codeFor = async (email: string): Promise<string> => {
    const tag = safeRecipient(email);
    for (let i = 0; i < 100; i++) {
      if (fs.existsSync(settings.outboxDir)) {
        for (const f of fs.readdirSync(settings.outboxDir)) {
          if (!f.includes(tag)) continue;
          const m = /^(\d{6})$/m.exec(fs.readFileSync(path.join(settings.outboxDir, f), 'utf8'));
          if (m) return m[1];
        }
      }
      await new Promise((r) => setTimeout(r, 20));
    }
    throw new Error(`no code for ${email}`);
  };

  const signUp = async (email: string) => {
    await send('POST', '/api/auth/email-otp/send-verification-otp', undefined, {
      email,
      type: 'sign-in',
    });
    const res = await send('POST', '/api/auth/sign-in/email-otp', undefined, {
      email,
      otp: await codeFor(email),
    });
    if (res.status !== 200) throw new Error(`sign-up failed: ${JSON.stringify(res.body)}`);
    return (res.headers['set-auth-token'] as string) ?? (res.body.token as string);
  };

  return {
    app,
    db,
    store,
    dir,
    settings,
    log,
    clock,
    send,
    signUp,
    openIpos: async () =>
      (await send('GET', '/api/v1/ipos?status=open&board=all')).body.ipos as Ipo[],
    // The app stops before its store closes, and the directory goes last, once nothing holds the
    // database file in it.
    close: async () => {
      await app.close();
      await store.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export const ACCOUNT = {
  depository: 'CDSL',
  fullName: 'Asha Rao',
  pan: 'ABCPE5821K',
  clientId: '1208160045678123',
  upiId: 'asha.rao@okhdfc',
  bankAccount: '50100234567812',
};
