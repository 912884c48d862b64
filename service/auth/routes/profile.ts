// The member's own records: name, the form phone, verification status, account deletion.
import type { FastifyInstance } from 'fastify';

import { badRequest } from '../errors';
import type { SignInFlow } from '../flow';
import { deleteMember, publicUser, setName, setProfile, verificationStatus } from '../members';
import * as v from '../validate';

const FORM_PHONE_RE = /^[0-9+()\s-]*$/;

export function profileRoutes(app: FastifyInstance, flow: SignInFlow) {
  const { db, now, policy } = flow;

  app.post('/api/auth/update-user', async (req) => {
    const member = flow.requireActiveMember(req);
    const body = v.objectBody(req.body);
    const name = v.optionalText(body, 'name', 200);
    const row = name === undefined ? member : setName(db, member.id, v.displayName(name), now());
    return { status: true, user: publicUser(row) };
  });

  app.get('/api/v1/me/verification', async (req) =>
    verificationStatus(flow.requireMember(req), policy, now()),
  );

  app.get('/api/v1/me', async (req) => ({ user: publicUser(flow.requireMember(req)) }));

  app.patch('/api/v1/me', async (req) => {
    const member = flow.requireActiveMember(req);
    const body = v.objectBody(req.body);
    const name = v.optionalText(body, 'name', 200);
    const phone = v.optionalNullableText(body, 'phone', 40);
    if (phone) v.refuseControls(phone, 'Phone number');
    if (phone && !FORM_PHONE_RE.test(phone)) {
      throw badRequest('Enter a valid phone number.', 'INVALID_PHONE_NUMBER');
    }
    const row = setProfile(
      db,
      member.id,
      {
        name: name === undefined ? member.name : v.displayName(name),
        phone: phone === undefined ? member.phone : phone?.trim() || null,
      },
      now(),
    );
    return { user: publicUser(row) };
  });

  app.post('/api/v1/account/delete', async (req) => {
    deleteMember(db, flow.requireMember(req));
    return { success: true };
  });
}
