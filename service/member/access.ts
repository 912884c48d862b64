import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Member } from '../auth';
import type { MemberResolver } from '../context';

/**
 * The signed-in member, or null after answering 401. A blocked member (verification grace
 * over) is treated as signed out here: the workspace is for members in good standing.
 */
export function workspaceMember(
  memberOf: MemberResolver,
  req: FastifyRequest,
  reply: FastifyReply,
): Member | null {
  const member = memberOf(req);
  if (!member || member.blocked) {
    void reply.code(401).send({ error: 'Sign in to continue' });
    return null;
  }
  return member;
}
