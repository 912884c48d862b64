import { createHash, timingSafeEqual } from 'node:crypto';
import type { onRequestAsyncHookHandler } from 'fastify';

import { addressKey, type Counters, type Window } from '../auth/limits';
import { refuse } from './errors';

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

/** Shorter operator tokens are refused at start: they can be found by guessing. */
export const ADMIN_TOKEN_MIN_LENGTH = 32;

/** Wrong operator tokens one client address may send before it is refused for a while. */
export const ADMIN_FAILURES_PER_ADDRESS: Window = { max: 10, windowMs: 15 * 60 * 1000 };

/**
 * Whether an Authorization header carries the operator's bearer token. Both sides are hashed
 * first, so the comparison takes the same time whatever the length or the first wrong byte.
 */
export function isAdminBearer(header: string | undefined, token: string): boolean {
  const given = /^Bearer +(.+?) *$/i.exec(header ?? '')?.[1] ?? '';
  const same = timingSafeEqual(digest(given), digest(token));
  return same && given !== '' && token !== '';
}

/**
 * The hook of an operator's route: anyone without the token is refused before the body is read,
 * so a caller who is not the operator learns nothing of what the route takes. An address past
 * its wrong tries is refused whatever it sends, so the limit cannot be probed for the token.
 */
export function requireAdmin(token: string, counters: Counters): onRequestAsyncHookHandler {
  return async (req, reply) => {
    const address = addressKey(req.ip);
    const check: [string, string, Window] = ['admin-failure', address, ADMIN_FAILURES_PER_ADDRESS];
    if (!(await counters.allows([check]))) {
      req.log.warn({ address }, 'operator route: refused, too many wrong tokens');
      reply.header('Retry-After', String(ADMIN_FAILURES_PER_ADDRESS.windowMs / 1000));
      throw refuse(429, 'Too many wrong operator tokens. Try again later.');
    }
    if (!isAdminBearer(req.headers.authorization, token)) {
      await counters.record([['admin-failure', address]]);
      req.log.warn({ address }, 'operator route: refused, token missing or wrong');
      reply.header('WWW-Authenticate', 'Bearer');
      throw refuse(401, 'The operator token is missing or wrong');
    }
  };
}
