// The member's own records: name, the form phone, verification status, account deletion.
import {
  MeAnswerSchema,
  ProfileFieldsSchema,
  StatusAnswerSchema,
  SuccessAnswerSchema,
  UpdateUserBodySchema,
  VerificationStatusSchema,
} from '../../../core/types/session';

import { mobileValid } from '../../../core/member/validators';
import { badRequest } from '../errors';
import type { ContractApp } from '../../platform/contract';
import type { SignInFlow } from '../flow';
import { deleteMember, publicUser, setName, setProfile, verificationStatus } from '../members';
import * as v from '../validate';

/**
 * The two routes that edit the profile ask for an active member; reading, verification status and
 * deletion ask only for a signed-in one, so a member blocked for missing verification can still
 * see and delete the account.
 */
export function profileRoutes(app: ContractApp, flow: SignInFlow) {
  const { db, now, policy } = flow;

  app.post(
    '/api/auth/update-user',
    {
      preValidation: flow.needsActiveMember,
      schema: { body: UpdateUserBodySchema, response: { 200: StatusAnswerSchema } },
    },
    async (req) => {
      const member = flow.signedIn(req);
      const { name } = req.body;
      // With no name in the body nothing is written, and the row already read is the answer.
      const row =
        name === undefined ? member : await setName(db, member.id, v.displayName(name), now());
      return { status: true, user: publicUser(row) };
    },
  );

  app.get(
    '/api/v1/me/verification',
    { preValidation: flow.needsMember, schema: { response: { 200: VerificationStatusSchema } } },
    async (req) => verificationStatus(flow.signedIn(req), policy, now()),
  );

  app.get(
    '/api/v1/me',
    { preValidation: flow.needsMember, schema: { response: { 200: MeAnswerSchema } } },
    async (req) => ({
      user: publicUser(flow.signedIn(req)),
    }),
  );

  app.patch(
    '/api/v1/me',
    {
      preValidation: flow.needsActiveMember,
      schema: { body: ProfileFieldsSchema, response: { 200: MeAnswerSchema } },
    },
    async (req) => {
      const member = flow.signedIn(req);
      const { name, phone } = req.body;
      // Null and '' skip this check, as both mean clearing the phone.
      if (phone) v.refuseControls(phone, 'Phone number');
      // Printed on the ASBA form: a mobile number as the sign-in takes one, or nothing.
      if (phone?.trim() && !mobileValid(phone)) {
        throw badRequest('Enter a valid mobile number.', 'INVALID_PHONE_NUMBER');
      }
      // Both fields are passed each time, so one left out of the body is filled from the current
      // row. For example, { phone: '  ' } keeps the name and saves '' as the phone, and { phone:
      // null } does the same.
      const row = await setProfile(
        db,
        member.id,
        {
          name: name === undefined ? member.name : v.displayName(name),
          // Cleared is saved as '' so the verified mobile no longer stands in.
          phone: phone === undefined ? member.phone : (phone ?? '').trim(),
        },
        now(),
      );
      return { user: publicUser(row) };
    },
  );

  app.post(
    '/api/v1/account/delete',
    { preValidation: flow.needsMember, schema: { response: { 200: SuccessAnswerSchema } } },
    async (req) => {
      // The member's sessions and codes go with the row through ON DELETE CASCADE, so the token
      // used for this call no longer leads to a session.
      await deleteMember(db, flow.signedIn(req));
      return { success: true };
    },
  );
}
