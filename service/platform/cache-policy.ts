import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { askedForMember } from '../auth/plugin';

function addVary(reply: FastifyReply, field: string): void {
  const current = reply.getHeader('Vary');
  const fields = String(current ?? '')
    .split(',')
    .map((f) => f.trim())
    .filter(Boolean);
  if (!fields.some((f) => f.toLowerCase() === field.toLowerCase() || f === '*')) {
    reply.header('Vary', [...fields, field].join(', '));
  }
}

/**
 * One rule for every API answer, whatever the route: an answer to a request that carried a
 * session token is never stored by a cache (it may hold the member's data); an answer that
 * depended on whether someone was signed in, given to a visitor, is never reused for a request
 * with a token (`Vary: Authorization`).
 */
export function registerCachePolicy(app: FastifyInstance): void {
  app.addHook('onSend', async (req: FastifyRequest, reply, payload) => {
    if (!req.url.startsWith('/api/')) return payload;
    if (req.headers.authorization !== undefined) {
      reply.header('Cache-Control', 'no-store');
      addVary(reply, 'Authorization');
    } else if (askedForMember(req)) {
      addVary(reply, 'Authorization');
    }
    return payload;
  });
}
