// E-mail codes: sign-in and sign-up by code, and the signed-in member's address change.
import {
  EmailChangeBodySchema,
  EmailChangeRequestBodySchema,
  EmailOtpSendBodySchema,
  EmailOtpSignInBodySchema,
  SessionAnswerSchema,
  StatusAnswerSchema,
  SuccessAnswerSchema,
} from '../../../core/types/session';

import { consumeCode, type CodeTarget } from '../codes';
import { authError, invalidOtp } from '../errors';
import type { ContractApp } from '../../platform/contract';
import type { SignInFlow } from '../flow';
import { confirmEmail, findByEmail, insertMember, publicUser, setVerifiedEmail } from '../members';
import { createSession } from '../sessions';
import * as v from '../validate';

/**
 * Shared by both address-change routes, so asking for a code and typing one are refused alike once
 * the address is confirmed.
 */
const emailLocked = () =>
  authError(409, 'EMAIL_ALREADY_VERIFIED', 'Your email is already verified.');

/**
 * Each flow is a pair of calls. The first sends a code for a purpose and contact; the second
 * rebuilds the same target from its own body and checks the typed code against it, so both halves
 * must build the target alike.
 */
export function codeRoutes(app: ContractApp, flow: SignInFlow) {
  const { db, now } = flow;

  app.post(
    '/api/auth/email-otp/send-verification-otp',
    { schema: { body: EmailOtpSendBodySchema, response: { 200: SuccessAnswerSchema } } },
    async (req) => {
      const email = v.email(req.body.email);
      // An address without an account takes the same path as a known one, because signing in by
      // code also signs up.
      const { target, device } = flow.codeFor(req, 'sign-in', email, await findByEmail(db, email));
      await flow.sendCode(req, target, { device });
      return { success: true };
    },
  );

  app.post(
    '/api/auth/sign-in/email-otp',
    { schema: { body: EmailOtpSignInBodySchema, response: { 200: SessionAnswerSchema } } },
    async (req, reply) => {
      const email = v.email(req.body.email);
      const typed = v.otp(req.body.otp);
      const { target, device } = flow.codeFor(req, 'sign-in', email, await findByEmail(db, email));
      // Only the code's id comes back. The code is spent inside the transaction below, so if
      // creating the member or the session fails, the spending is rolled back too.
      const codeId = await flow.checkCodeLimited(req, target, typed, device);
      const { row, token } = await db.transaction().execute(async (trx) => {
        // Two requests with the same right code can both pass the check above; the one that cannot
        // spend it stops here, before a member or session is made.
        if (!(await consumeCode(trx, codeId))) throw invalidOtp();
        const t = now();
        // Looked up again because the account may have appeared since the first lookup; inserting
        // on that older answer would break the unique index on the address.
        const found = await findByEmail(trx, email);
        const member = found
          ? await confirmEmail(trx, found.id, t)
          : await insertMember(trx, { email, emailVerified: true }, t);
        return { row: member, token: await createSession(trx, member.id, t, flow.platformOf(req)) };
      });
      return flow.sessionAnswer(reply, row, token);
    },
  );

  // E-mail verification of a signed-in member, which also sets the account's address.
  app.post(
    '/api/auth/email-otp/request-email-change',
    {
      preValidation: flow.needsMember,
      schema: { body: EmailChangeRequestBodySchema, response: { 200: StatusAnswerSchema } },
    },
    async (req) => {
      const member = flow.signedIn(req);
      const newEmail = v.email(req.body.newEmail);
      if (member.email_verified) throw emailLocked();
      // Whether another account holds the address is told only after the code proves ownership.
      await flow.sendCode(req, { purpose: 'change-email', contact: newEmail, memberId: member.id });
      return { status: true };
    },
  );

  app.post(
    '/api/auth/email-otp/change-email',
    {
      preValidation: flow.needsMember,
      schema: { body: EmailChangeBodySchema, response: { 200: StatusAnswerSchema } },
    },
    async (req) => {
      const member = flow.signedIn(req);
      const newEmail = v.email(req.body.newEmail);
      const typed = v.otp(req.body.otp);
      // Tested again, since the address may have been confirmed after the code was requested.
      if (member.email_verified) throw emailLocked();
      const target: CodeTarget = {
        purpose: 'change-email',
        contact: newEmail,
        memberId: member.id,
      };
      const codeId = await flow.checkCodeLimited(req, target, typed);
      const row = await db.transaction().execute(async (trx) => {
        if (!(await consumeCode(trx, codeId))) throw invalidOtp();
        const other = await findByEmail(trx, newEmail);
        // The member's own row may already hold this address unconfirmed, so only another id
        // conflicts: member 7 finding row 7 goes on, finding row 9 gets the 409. The throw also
        // rolls back the spending of the code.
        if (other && other.id !== member.id) {
          throw authError(
            409,
            'USER_ALREADY_EXISTS_USE_ANOTHER_EMAIL',
            'An account with this email already exists. Use another email.',
          );
        }
        return setVerifiedEmail(trx, member.id, newEmail, now());
      });
      return { status: true, user: publicUser(row) };
    },
  );
}
