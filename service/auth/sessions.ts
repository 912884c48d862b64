import { createHash, randomBytes } from 'node:crypto';

import type { Db } from '../platform/tables';

const DAY = 24 * 60 * 60 * 1000;
/** The app keeps its token until the member signs out, so a session slides on use… */
export const SESSION_LIFETIME_MS = 90 * DAY;
/** …but ends this long after sign-in however often it is used (a setting; this is its default). */
export const SESSION_MAX_AGE_MS = 30 * DAY;

const TOKEN_RE = /^[A-Za-z0-9_-]{43}$/;

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

/** A new 256-bit bearer token; only its hash is stored. */
export async function createSession(
  db: Db,
  memberId: number,
  now: number,
  platform: string | null,
): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db
    .insertInto('auth_sessions')
    .values({
      member_id: memberId,
      token_hash: hashToken(token),
      platform,
      created_at: now,
      expires_at: now + SESSION_LIFETIME_MS,
      last_used_at: now,
    })
    .execute();
  return token;
}

/** The member id of a live session, extending it at most once a day and never past its cap. */
export async function sessionMemberId(
  db: Db,
  token: string,
  now: number,
  maxAgeMs = SESSION_MAX_AGE_MS,
): Promise<number | null> {
  if (!TOKEN_RE.test(token)) return null;
  const row = await db
    .selectFrom('auth_sessions')
    .select(['id', 'member_id', 'created_at', 'expires_at', 'last_used_at'])
    .where('token_hash', '=', hashToken(token))
    .executeTakeFirst();
  if (!row) return null;
  const cap = row.created_at + maxAgeMs;
  if (row.expires_at <= now || cap <= now) {
    await db.deleteFrom('auth_sessions').where('id', '=', row.id).execute();
    return null;
  }
  if (now - row.last_used_at >= DAY) {
    await db
      .updateTable('auth_sessions')
      .set({ last_used_at: now, expires_at: Math.min(now + SESSION_LIFETIME_MS, cap) })
      .where('id', '=', row.id)
      .execute();
  }
  return row.member_id;
}

/** Ends the one session of this token (sign-out); other devices stay signed in. */
export async function endSession(db: Db, token: string): Promise<void> {
  await db.deleteFrom('auth_sessions').where('token_hash', '=', hashToken(token)).execute();
}

/** Ends the member's sessions; `keep`, a token of the member's own, stays signed in. */
export async function endSessions(db: Db, memberId: number, keep?: string | null): Promise<void> {
  let query = db.deleteFrom('auth_sessions').where('member_id', '=', memberId);
  if (keep) query = query.where('token_hash', '<>', hashToken(keep));
  await query.execute();
}

/** The token of an "Authorization: Bearer …" header, or null. */
export function bearerToken(header: string | string[] | undefined): string | null {
  const value = Array.isArray(header) ? header[0] : header;
  if (!value) return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(value);
  return m ? m[1] : null;
}
