import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type Database from 'better-sqlite3';

import { statement } from '../platform/statements';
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

interface CodeRow {
  id: number;
  salt: string;
  code_hash: string;
  attempts: number;
  expires_at: number;
}

const digest = (salt: string, target: CodeTarget, code: string) =>
  createHmac('sha256', Buffer.from(salt, 'base64url'))
    .update(`${target.purpose}\n${target.contact}\n${target.memberId ?? ''}\n${code}`)
    .digest();

/** Issues a fresh six-digit code for the target, replacing any earlier one. */
export function issueCode(db: Database.Database, target: CodeTarget, now: number): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const salt = randomBytes(16).toString('base64url');
  const hash = digest(salt, target, code).toString('base64url');
  db.transaction(() => {
    statement(db, 'DELETE FROM auth_codes WHERE expires_at <= ?').run(now);
    statement(
      db,
      'DELETE FROM auth_codes WHERE purpose = ? AND contact = ? AND member_id IS ?',
    ).run(target.purpose, target.contact, target.memberId);
    statement(
      db,
      `INSERT INTO auth_codes (purpose, contact, member_id, salt, code_hash, attempts, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, 0, ?, ?)`,
    ).run(target.purpose, target.contact, target.memberId, salt, hash, now, now + CODE_LIFETIME_MS);
  })();
  return code;
}

function liveCode(db: Database.Database, target: CodeTarget): CodeRow | undefined {
  return statement(
    db,
    `SELECT id, salt, code_hash, attempts, expires_at FROM auth_codes
       WHERE purpose = ? AND contact = ? AND member_id IS ? ORDER BY id DESC LIMIT 1`,
  ).get(target.purpose, target.contact, target.memberId) as CodeRow | undefined;
}

/**
 * Checks a typed code without using it up. A wrong code counts as a try; the fifth wrong try
 * ends the code. Gives the code's id for `consumeCode`, or throws INVALID_OTP / OTP_EXPIRED.
 */
export function checkCode(
  db: Database.Database,
  target: CodeTarget,
  typed: string,
  now: number,
): number {
  const row = liveCode(db, target);
  if (!row || row.attempts >= CODE_MAX_TRIES) throw invalidOtp();
  if (row.expires_at <= now) {
    statement(db, 'DELETE FROM auth_codes WHERE id = ?').run(row.id);
    throw expiredOtp();
  }
  const expected = Buffer.from(row.code_hash, 'base64url');
  const actual = digest(row.salt, target, typed);
  if (!/^\d{6}$/.test(typed) || !timingSafeEqual(expected, actual)) {
    const attempts = row.attempts + 1;
    if (attempts >= CODE_MAX_TRIES) {
      statement(db, 'DELETE FROM auth_codes WHERE id = ?').run(row.id);
    } else {
      statement(db, 'UPDATE auth_codes SET attempts = ? WHERE id = ?').run(attempts, row.id);
    }
    throw invalidOtp();
  }
  return row.id;
}

/** Uses up a checked code; false when another request used it first. Call inside the write. */
export function consumeCode(db: Database.Database, id: number): boolean {
  return statement(db, 'DELETE FROM auth_codes WHERE id = ?').run(id).changes === 1;
}
