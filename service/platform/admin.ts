import { createHash, timingSafeEqual } from 'node:crypto';
import type { onRequestAsyncHookHandler } from 'fastify';

import { refuse } from './errors';

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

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
 * so a caller who is not the operator learns nothing of what the route takes.
 */
export function requireAdmin(token: string): onRequestAsyncHookHandler {
  return async (req, reply) => {
    if (!isAdminBearer(req.headers.authorization, token)) {
      reply.header('WWW-Authenticate', 'Bearer');
      throw refuse(401, 'The operator token is missing or wrong');
    }
  };
}
