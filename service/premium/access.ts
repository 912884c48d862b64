import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Member } from '../auth';
import type { MemberResolver } from '../context';

/**
 * The signed-in member a members' route may serve, or null after answering 401. A blocked
 * member (a required contact left unverified past the grace period) is refused the same way.
 */
export function premiumMember(
  memberOf: MemberResolver,
  req: FastifyRequest,
  reply: FastifyReply,
): Member | null {
  const member = memberOf(req);
  if (member && !member.blocked) return member;
  void reply.code(401).send({ error: 'Sign in to see premium data' });
  return null;
}
