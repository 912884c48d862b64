// The mobile number: sign-in and sign-up by SMS code without a session, verification with one.
import { Type } from 'typebox';

import {
  PhoneOtpSendBodySchema,
  PhoneVerifyBodySchema,
  SessionAnswerSchema,
  StatusAnswerSchema,
} from '../../../core/types/session';

import { consumeCode, type CodeTarget } from '../codes';
import { authError, invalidOtp } from '../errors';
import type { ContractApp } from '../../platform/contract';
import type { SignInFlow } from '../flow';
import { findByPhoneNumber, insertMember, publicUser, setVerifiedPhoneNumber } from '../members';
import { createSession } from '../sessions';
import * as v from '../validate';

const phoneLocked = () =>
  authError(409, 'PHONE_NUMBER_ALREADY_VERIFIED', 'Your mobile number is already verified.');

/**
 * Both routes serve two kinds of caller, told apart by req.memberRow: a signed-in member attaches
 * a number to the account, anyone else signs in or signs up. The purposes differ, so a code
 * requested while signed in has to be verified while signed in.
 */
export function phoneRoutes(app: ContractApp, flow: SignInFlow) {
  const { db, now } = flow;

  app.post(
    '/api/auth/phone-number/send-otp',
    {
      preValidation: [flow.needsSms, flow.mayHaveMember],
      schema: { body: PhoneOtpSendBodySchema, response: { 200: StatusAnswerSchema } },
    },
    async (req) => {
      const member = req.memberRow;
      const phone = v.phoneNumber(req.body.phoneNumber);
      if (member) {
        if (member.phone_number_verified) throw phoneLocked();
        // Whether another account holds the number is not told here; that comes out in the verify
        // route, after the code has proved ownership.
        await flow.sendCode(req, { purpose: 'phone-verify', contact: phone, memberId: member.id });
      } else {
        // A number without an account still gets a code, since verifying it creates the member.
        const row = await findByPhoneNumber(db, phone);
        const { target, device } = flow.codeFor(req, 'phone-sign-in', phone, row);
        await flow.sendCode(req, target, { device });
      }
      return { status: true };
    },
  );

  app.post(
    '/api/auth/phone-number/verify',
    {
      preValidation: [flow.needsSms, flow.mayHaveMember],
      schema: {
        body: PhoneVerifyBodySchema,
        response: { 200: Type.Union([SessionAnswerSchema, StatusAnswerSchema]) },
      },
    },
    async (req, reply) => {
      const member = req.memberRow;
      const phone = v.phoneNumber(req.body.phoneNumber);
      const typed = v.otp(req.body.code);
      if (member) {
        if (member.phone_number_verified) throw phoneLocked();
        // Must match the target built when the code was sent, member id included; a code requested
        // by another member names a different target.
        const target: CodeTarget = { purpose: 'phone-verify', contact: phone, memberId: member.id };
        const codeId = await flow.checkCodeLimited(req, target, typed);
        const row = await db.transaction().execute(async (trx) => {
          if (!(await consumeCode(trx, codeId))) throw invalidOtp();
          const other = await findByPhoneNumber(trx, phone);
          // Finding the number on the member's own row is no conflict. For another id the throw
          // undoes the spending of the code along with everything else in the transaction.
          if (other && other.id !== member.id) {
            throw authError(
              409,
              'PHONE_NUMBER_EXIST',
              'This mobile number is already linked to another account.',
            );
          }
          return setVerifiedPhoneNumber(trx, member.id, phone, now());
        });
        // A signed-in member keeps the present session and gets no new token; the other branch
        // answers with a session, hence the union in the response schema.
        return { status: true, user: publicUser(row) };
      }
      const { target, device } = flow.codeFor(
        req,
        'phone-sign-in',
        phone,
        await findByPhoneNumber(db, phone),
      );
      const codeId = await flow.checkCodeLimited(req, target, typed, device);
      const { row, token } = await db.transaction().execute(async (trx) => {
        // Fails when a parallel request has already spent the code, so one code cannot open two
        // sessions.
        if (!(await consumeCode(trx, codeId))) throw invalidOtp();
        const t = now();
        const found = await findByPhoneNumber(trx, phone);
        // Searched again inside the transaction, so an account created since the first lookup is
        // used instead of colliding with the unique index on the number. A found row is taken as
        // it stands; only a new one is written.
        const m =
          found ?? (await insertMember(trx, { phoneNumber: phone, phoneNumberVerified: true }, t));
        return { row: m, token: await createSession(trx, m.id, t, flow.platformOf(req)) };
      });
      return flow.sessionAnswer(reply, row, token);
    },
  );
}
