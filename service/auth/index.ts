// The sign-in service: accounts, passwords, sessions, one-time codes, verification, the member's
// profile, account deletion, social links, and outgoing e-mail/SMS.
import type Database from 'better-sqlite3';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import type { ServiceSettings } from '../platform/settings';
import { authError } from './errors';
import { signInFlow } from './flow';
import { DEFAULT_LIMITS, type AuthLimits } from './limits';
import {
  findById,
  insertMember,
  isBlocked,
  type MemberRow,
  type NewMember,
  type VerificationPolicy,
} from './members';
import { createNotifier, type Notifier } from './notifier';
import { originAllowed } from './origin';
import { hashPassword, prepareDummyHash, SCRYPT_N } from './passwords';
import { codeRoutes } from './routes/codes';
import { passwordRoutes } from './routes/passwords';
import { phoneRoutes } from './routes/phone';
import { profileRoutes } from './routes/profile';
import { sessionRoutes } from './routes/session';
import { socialRoutes } from './routes/social';
import { bearerToken, sessionMemberId } from './sessions';

export type { AuthLimits } from './limits';
export type { AuthUser } from './members';
export type { Notifier, OutgoingMessage } from './notifier';
export { FileNotifier, SmtpNotifier, createNotifier } from './notifier';
export { SCRYPT_N } from './passwords';

export interface Member {
  id: number;
  email: string | null;
  name: string | null;
  username: string | null;
  /** Free-text phone for printed forms, set in the profile. */
  phone: string | null;
  /** The verified mobile number (E.164), when there is one. */
  phoneNumber: string | null;
  emailVerified: boolean;
  phoneNumberVerified: boolean;
  /** Milliseconds since the epoch. */
  createdAt: number;
  /** The grace period for verifying is over and a required contact is still unverified. */
  blocked: boolean;
}

export interface AuthOptions {
  db: Database.Database;
  settings: ServiceSettings;
  /** Milliseconds since the epoch; tests pass a fake clock. */
  now: () => number;
  /** scrypt cost N for new passwords (default 2^17). Tests pass 2^10 to stay fast. */
  scryptN?: number;
  /** Where codes go; by default the outbox folder, or SMTP for e-mail when configured. */
  notifier?: Notifier;
  /** Overrides of the send and sign-in limits. */
  limits?: Partial<AuthLimits>;
}

interface Context {
  now: () => number;
  policy: VerificationPolicy;
  sessionMaxAgeMs: number;
}

// memberFromRequest has no options argument, so the plugin leaves its clock and policy here.
const contexts = new WeakMap<Database.Database, Context>();
const DEFAULT_POLICY: VerificationPolicy = { smsEnabled: true, verifyGraceSeconds: 86400 };

function toMember(row: MemberRow, policy: VerificationPolicy, now: number): Member {
  return {
    id: row.id,
    email: row.email,
    name: row.name,
    username: row.username,
    phone: row.phone,
    phoneNumber: row.phone_number,
    emailVerified: row.email_verified === 1,
    phoneNumberVerified: row.phone_number_verified === 1,
    createdAt: row.created_at,
    blocked: isBlocked(row, policy, now),
  };
}

function memberRow(db: Database.Database, req: FastifyRequest, now: number): MemberRow | null {
  const token = bearerToken(req.headers.authorization);
  if (!token) return null;
  const id = sessionMemberId(db, token, now, contexts.get(db)?.sessionMaxAgeMs);
  return id === null ? null : (findById(db, id) ?? null);
}

/** The member whose bearer token the request carries, or null. */
export function memberFromRequest(db: Database.Database, req: FastifyRequest): Member | null {
  const ctx = contexts.get(db);
  const now = ctx ? ctx.now() : Date.now();
  const row = memberRow(db, req, now);
  return row ? toMember(row, ctx?.policy ?? DEFAULT_POLICY, now) : null;
}

/** Creates a member directly (seed data, tests); the password is hashed like any other. */
export async function createMember(
  db: Database.Database,
  fields: Omit<NewMember, 'passwordHash'> & { password?: string },
  options: { now?: number; scryptN?: number } = {},
): Promise<Member> {
  const { password, ...rest } = fields;
  const passwordHash = password ? await hashPassword(password, options.scryptN) : null;
  const now = options.now ?? Date.now();
  const row = insertMember(
    db,
    { ...rest, email: rest.email?.trim().toLowerCase() ?? null, passwordHash },
    now,
  );
  return toMember(row, contexts.get(db)?.policy ?? DEFAULT_POLICY, now);
}

export const authRoutes: FastifyPluginAsync<AuthOptions> = async (app, opts) => {
  const { db, settings, now } = opts;
  const policy: VerificationPolicy = {
    smsEnabled: settings.smsEnabled,
    verifyGraceSeconds: settings.verifyGraceSeconds,
  };
  contexts.set(db, { now, policy, sessionMaxAgeMs: settings.sessionMaxAgeSeconds * 1000 });
  const scryptN = opts.scryptN ?? SCRYPT_N;
  prepareDummyHash(scryptN).catch((err: Error) => app.log.error({ error: err.message }, 'scrypt'));

  // The sign-in service's refusals read { code, message }.
  app.addHook('onRoute', (route) => {
    route.config = { ...route.config, errors: 'coded' };
  });

  // A POST without a body (account deletion) may still be labelled JSON; read it as no body.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) =>
    body === '' ? done(null, undefined) : jsonParser(req, String(body), done),
  );

  // The client names its origin on every sign-in call; calls from other web origins are refused.
  app.addHook('onRequest', async (req) => {
    if (req.method !== 'POST' || !req.url.startsWith('/api/auth/')) return;
    const origin = req.headers.origin;
    if (!originAllowed(origin, req.headers.host, settings.trustedOrigins)) {
      throw authError(403, 'INVALID_ORIGIN', 'Invalid origin');
    }
  });

  const flow = signInFlow({
    db,
    settings,
    now,
    policy,
    scryptN,
    notifier: opts.notifier ?? createNotifier(settings, now),
    limits: { ...DEFAULT_LIMITS, ...opts.limits },
    memberRow: (req) => memberRow(db, req, now()),
  });
  const routes = app.withTypeProvider<TypeBoxTypeProvider>();
  passwordRoutes(routes, flow);
  sessionRoutes(routes, flow);
  codeRoutes(routes, flow);
  phoneRoutes(routes, flow);
  profileRoutes(routes, flow);
  socialRoutes(routes);
};
