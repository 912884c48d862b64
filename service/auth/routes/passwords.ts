// Password sign-in and password reset (the same answer whether or not the account exists).
import {
  EmailResetPasswordBodySchema,
  EmailResetRequestBodySchema,
  EmailSignInBodySchema,
  PhoneOtpSendBodySchema,
  PhoneResetPasswordBodySchema,
  SessionAnswerSchema,
  StatusAnswerSchema,
  UsernameSignInBodySchema,
} from '../../../core/types/session';
import type { FastifyRequest } from 'fastify';

import { authError, invalidOtp } from '../errors';
import type { ContractApp } from '../../platform/contract';
import type { SignInFlow } from '../flow';
import {
  findByEmail,
  findByPhoneNumber,
  findByUsername,
  setPassword,
  type MemberRow,
} from '../members';
import { hashPassword } from '../passwords';
import { bearerToken, endSessions } from '../sessions';
import * as v from '../validate';
import { consumeCode } from '../codes';
import { phoneOfIdentifier } from '../contacts';

/**
 * The sign-in routes only find the row and choose the failure answer; flow.passwordSignIn takes it
 * from there, with or without a row. The reset routes validate their fields and look up the
 * account, then share the two closures below for e-mail and phone.
 */
export function passwordRoutes(app: ContractApp, flow: SignInFlow) {
  const { db, now, scryptN } = flow;

  app.post(
    '/api/auth/sign-in/email',
    { schema: { body: EmailSignInBodySchema, response: { 200: SessionAnswerSchema } } },
    async (req, reply) => {
      // Normalised once, because the same value is the lookup key, the identifier given to
      // passwordSignIn and the contact of a code sent from here.
      const email = v.filled(req.body.email, 'Enter your email or username.').trim().toLowerCase();
      const password = v.filled(req.body.password, 'Enter your password.');
      // Chosen before the lookup, so its wording cannot depend on whether an account was found.
      const failure = authError(401, 'INVALID_EMAIL_OR_PASSWORD', 'Incorrect email or password.');
      // An address that was never confirmed gets a code first; the code then signs the member in.
      const requireVerified = async (row: MemberRow) => {
        if (row.email_verified) return;
        // Uses the purpose of the e-mail code sign-in, so the code sent here is typed at that
        // route.
        const { target, device } = flow.codeFor(req, 'sign-in', email, row);
        await flow.sendCode(req, target, { device });
        throw authError(403, 'EMAIL_NOT_VERIFIED', 'Please verify your email first.');
      };
      return flow.passwordSignIn(
        req,
        reply,
        `email:${email}`,
        await findByEmail(db, email),
        password,
        failure,
        requireVerified,
      );
    },
  );

  app.post(
    '/api/auth/sign-in/username',
    { schema: { body: UsernameSignInBodySchema, response: { 200: SessionAnswerSchema } } },
    async (req, reply) => {
      const username = v.filled(req.body.username, 'Enter your email or username.').trim();
      const password = v.filled(req.body.password, 'Enter your password.');
      // Members who joined by SMS have no user name; their number stands in for it.
      const number = phoneOfIdentifier(username) ?? '';
      // A user name wins over a number: the phone lookup runs only when no member has the typed
      // text as user name and it also reads as a number.
      const row =
        (await findByUsername(db, username)) ??
        (number ? await findByPhoneNumber(db, number) : undefined);
      const failure = authError(
        401,
        'INVALID_USERNAME_OR_PASSWORD',
        'Incorrect username or password.',
      );
      // Every spelling of one number is one identifier.
      const canonical = number ? `phone:${number}` : `username:${username.toLowerCase()}`;
      // Unlike the e-mail route, no verification step is passed, so this handler sends no code to
      // a member whose address is unconfirmed.
      return flow.passwordSignIn(req, reply, canonical, row, password, failure);
    },
  );

  const requestReset = async (req: FastifyRequest, contact: string, row: MemberRow | undefined) => {
    // A leading '+' marks a mobile number and gives 'phone-reset'; any other contact gives
    // 'reset-password'. The closure below must choose in the same way, or it would look for the
    // code under another purpose.
    const purpose = contact.startsWith('+') ? 'phone-reset' : 'reset-password';
    const { target, device } = flow.codeFor(req, purpose, contact, row);
    // An unknown contact goes through the same call with delivery off instead of returning early,
    // and the answer does not wait for the sending, whose duration could tell the two cases apart.
    await flow.sendCode(req, target, { deliver: row !== undefined, wait: false, device });
    return { status: true };
  };

  // The order matters: check the code, hash the password, then spend the code, store the hash and
  // end the sessions in one transaction, so that a failure in the last part leaves the old
  // password, the sessions and the code as they were.
  const resetPassword = async (
    req: FastifyRequest,
    contact: string,
    row: MemberRow | undefined,
    typed: string,
    password: string,
  ) => {
    const purpose = contact.startsWith('+') ? 'phone-reset' : 'reset-password';
    // An unknown account has no code; the guess still counts like any wrong one.
    const { target, device } = flow.codeFor(req, purpose, contact, row);
    const codeId = await flow.checkCodeLimited(req, target, typed, device);
    // Without a row there is no account to change, and the error is the one for a wrong code, so
    // it does not reveal that the account is missing.
    if (!row) throw invalidOtp();
    // Hashing waits for a right code, so a wrong guess costs no scrypt run, and it stays outside
    // the transaction, which would otherwise be held open for the whole derivation.
    const hash = await flow.hashWork(req, () => hashPassword(password, scryptN), device);
    await db.transaction().execute(async (trx) => {
      // Another reset may have spent this code while the hash was being made; then the password
      // stays unchanged.
      if (!(await consumeCode(trx, codeId))) throw invalidOtp();
      await setPassword(trx, row.id, hash, purpose === 'phone-reset' ? 'phone' : 'email', now());
      // Whoever knew the old password may hold a session; a reset ends them all, except the
      // one the member sets a password from (the profile's password section).
      await endSessions(trx, row.id, bearerToken(req.headers.authorization));
    });
    return { status: true };
  };

  app.post(
    '/api/auth/email-otp/request-password-reset',
    { schema: { body: EmailResetRequestBodySchema, response: { 200: StatusAnswerSchema } } },
    async (req) => {
      const email = v.email(req.body.email);
      return requestReset(req, email, await findByEmail(db, email));
    },
  );

  app.post(
    '/api/auth/phone-number/request-password-reset',
    {
      preValidation: flow.needsSms,
      schema: { body: PhoneOtpSendBodySchema, response: { 200: StatusAnswerSchema } },
    },
    async (req) => {
      // The closures tell phone from e-mail by the leading '+', so the value returned here has to
      // carry it.
      const phone = v.phoneNumber(req.body.phoneNumber);
      return requestReset(req, phone, await findByPhoneNumber(db, phone));
    },
  );

  app.post(
    '/api/auth/email-otp/reset-password',
    { schema: { body: EmailResetPasswordBodySchema, response: { 200: StatusAnswerSchema } } },
    async (req) => {
      const email = v.email(req.body.email);
      const typed = v.otp(req.body.otp);
      // Validated before the code is checked, so a refused new password neither counts as a guess
      // nor spends the code.
      const password = v.newPassword(req.body.password);
      return resetPassword(req, email, await findByEmail(db, email), typed, password);
    },
  );

  app.post(
    '/api/auth/phone-number/reset-password',
    {
      preValidation: flow.needsSms,
      schema: { body: PhoneResetPasswordBodySchema, response: { 200: StatusAnswerSchema } },
    },
    async (req) => {
      const phone = v.phoneNumber(req.body.phoneNumber);
      const typed = v.otp(req.body.otp);
      const password = v.newPassword(req.body.newPassword);
      return resetPassword(req, phone, await findByPhoneNumber(db, phone), typed, password);
    },
  );
}
