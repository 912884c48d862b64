// The sign-in service: accounts, passwords, sessions, one-time codes, verification, the member's
// profile, account deletion, social links, and outgoing e-mail/SMS.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';

import { jsonBodyParser } from '../platform/contract';
import type { Db } from '../platform/tables';
import { loadKey } from '../member/sealing';
import { DEVICE_KEY } from './devices';
import { authError } from './errors';
import { signInFlow } from './flow';
import { DEFAULT_LIMITS, type AuthLimits } from './limits';
import { insertMember, type NewMember, type VerificationPolicy } from './members';
import { createNotifier, type Notifier } from './notifier';
import { originAllowed } from './origin';
import { hashPassword, prepareDummyHash, SCRYPT_N } from './passwords';
import { codeRoutes } from './routes/codes';
import { DEFAULT_POLICY, memberRowOf, policyOf, toMember, type Member } from './plugin';
import { passwordRoutes } from './routes/passwords';
import { phoneRoutes } from './routes/phone';
import { profileRoutes } from './routes/profile';
import { sessionRoutes } from './routes/session';
import { socialRoutes } from './routes/social';

export type { AuthLimits } from './limits';
export type { AuthUser } from './members';
export type { Notifier, OutgoingMessage } from './notifier';
export { FileNotifier, SmtpNotifier, createNotifier } from './notifier';
export { SCRYPT_N } from './passwords';
export {
  memberPlugin,
  readsMember,
  requireMember,
  type Member,
  type MemberPluginOptions,
  type MemberResolver,
} from './plugin';

export interface AuthOptions {
  /** scrypt cost N for new passwords (default 2^17). Tests pass 2^10 to stay fast. */
  scryptN?: number;
  /** Where codes go; by default the outbox folder, or SMTP for e-mail when configured. */
  notifier?: Notifier;
  /** Overrides of the send and sign-in limits. */
  limits?: Partial<AuthLimits>;
}

/** Creates a member directly (seed data, tests); the password is hashed like any other. */
export async function createMember(
  db: Db,
  fields: Omit<NewMember, 'passwordHash'> & { password?: string },
  options: { now?: number; scryptN?: number; policy?: VerificationPolicy } = {},
): Promise<Member> {
  const { password, ...rest } = fields;
  const passwordHash = password ? await hashPassword(password, options.scryptN) : null;
  const now = options.now ?? Date.now();
  const row = await insertMember(
    db,
    { ...rest, email: rest.email?.trim().toLowerCase() ?? null, passwordHash },
    now,
  );
  return toMember(row, options.policy ?? DEFAULT_POLICY, now);
}

export const authRoutes: FastifyPluginAsync<AuthOptions> = async (app, opts) => {
  const { db, settings, now } = app;
  const policy = policyOf(settings);
  const sessionMaxAgeMs = settings.sessionMaxAgeSeconds * 1000;
  const scryptN = opts.scryptN ?? SCRYPT_N;
  prepareDummyHash(scryptN).catch((err: Error) => app.log.error({ error: err.message }, 'scrypt'));

  // The sign-in service's refusals read { code, message }.
  app.addHook('onRoute', (route) => {
    route.config = { ...route.config, errors: 'coded' };
  });

  // A POST without a body (account deletion) may still be labelled JSON; read it as no body.
  const jsonParser = jsonBodyParser(app);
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
    deviceKey: loadKey(settings.deviceKey, settings.dbPath, DEVICE_KEY, app.log),
    memberRow: (req) => memberRowOf(db, req, now(), sessionMaxAgeMs),
  });
  const routes = app.withTypeProvider<TypeBoxTypeProvider>();
  passwordRoutes(routes, flow);
  sessionRoutes(routes, flow);
  codeRoutes(routes, flow);
  phoneRoutes(routes, flow);
  profileRoutes(routes, flow);
  socialRoutes(routes);
};
