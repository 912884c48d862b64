import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import type { ExpressionBuilder } from 'kysely';

import type { Db, Tables } from '../platform/tables';
import { expiredOtp, invalidOtp } from './errors';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const CODE_MAX_TRIES = 5;

/** What a code was sent for; a code only opens the door it was sent for. */
export type CodePurpose =
  'sign-in' | 'change-email' | 'reset-password' | 'phone-sign-in' | 'phone-verify' | 'phone-reset';

export interface CodeTarget {
  purpose: CodePurpose;
  /** The lower-cased e-mail address or the E.164 number the code went to. */
  contact: string;
  /**
   * Set when the code was asked for by a known member (with a session, or from a device they
   * signed in on before): only that member may use it, and other requests never replace it.
   */
  memberId: number | null;
}

const digest = (salt: string, target: CodeTarget, code: string) =>
  createHmac('sha256', Buffer.from(salt, 'base64url'))
    .update(`${target.purpose}\n${target.contact}\n${target.memberId ?? ''}\n${code}`)
    .digest();

/** The codes of one target: a code kept for a member is apart from one kept for no one. */
const ofTarget = (target: CodeTarget) => (eb: ExpressionBuilder<Tables, 'auth_codes'>) =>
  eb.and([
    eb('purpose', '=', target.purpose),
    eb('contact', '=', target.contact),
    target.memberId === null ? eb('member_id', 'is', null) : eb('member_id', '=', target.memberId),
  ]);

/** Issues a fresh six-digit code for the target, replacing any earlier one. */
export async function issueCode(db: Db, target: CodeTarget, now: number): Promise<string> {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const salt = randomBytes(16).toString('base64url');
  const hash = digest(salt, target, code).toString('base64url');
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('auth_codes').where('expires_at', '<=', now).execute();
    await trx.deleteFrom('auth_codes').where(ofTarget(target)).execute();
    await trx
      .insertInto('auth_codes')
      .values({
        purpose: target.purpose,
        contact: target.contact,
        member_id: target.memberId,
        salt,
        code_hash: hash,
        attempts: 0,
        created_at: now,
        expires_at: now + CODE_LIFETIME_MS,
      })
      .execute();
  });
  return code;
}

function liveCode(db: Db, target: CodeTarget) {
  return db
    .selectFrom('auth_codes')
    .select(['id', 'salt', 'code_hash', 'attempts', 'expires_at'])
    .where(ofTarget(target))
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
}

/**
 * Checks a typed code without using it up. A wrong code counts as a try; the fifth wrong try
 * ends the code. Tries are counted in the row itself in one step, so wrong guesses sent at once
 * cannot all read the same count. Gives the code's id for `consumeCode`, or throws INVALID_OTP /
 * OTP_EXPIRED.
 */
export async function checkCode(
  db: Db,
  target: CodeTarget,
  typed: string,
  now: number,
): Promise<number> {
  const row = await liveCode(db, target);
  if (!row || row.attempts >= CODE_MAX_TRIES) throw invalidOtp();
  if (row.expires_at <= now) {
    await db.deleteFrom('auth_codes').where('id', '=', row.id).execute();
    throw expiredOtp();
  }
  const expected = Buffer.from(row.code_hash, 'base64url');
  const actual = digest(row.salt, target, typed);
  if (!/^\d{6}$/.test(typed) || !timingSafeEqual(expected, actual)) {
    const counted = await db
      .updateTable('auth_codes')
      .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
      .where('id', '=', row.id)
      .where('attempts', '<', CODE_MAX_TRIES)
      .returning('attempts')
      .executeTakeFirst();
    if (counted && counted.attempts >= CODE_MAX_TRIES) {
      await db.deleteFrom('auth_codes').where('id', '=', row.id).execute();
    }
    throw invalidOtp();
  }
  return row.id;
}

/**
 * Uses up a checked code; false when another request used it first or its tries ran out
 * meanwhile. Call inside the write.
 */
export async function consumeCode(db: Db, id: number): Promise<boolean> {
  const result = await db
    .deleteFrom('auth_codes')
    .where('id', '=', id)
    .where('attempts', '<', CODE_MAX_TRIES)
    .executeTakeFirst();
  return result.numDeletedRows === 1n;
}
