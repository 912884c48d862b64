import { createHash, randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';

import { statement } from '../platform/statements';

const DAY = 24 * 60 * 60 * 1000;
/** The app keeps its token until the member signs out, so a session slides on use… */
export const SESSION_LIFETIME_MS = 90 * DAY;
/** …but ends this long after sign-in however often it is used (a setting; this is its default). */
export const SESSION_MAX_AGE_MS = 30 * DAY;

const TOKEN_RE = /^[A-Za-z0-9_-]{43}$/;

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

/** A new 256-bit bearer token; only its hash is stored. */
export function createSession(
  db: Database.Database,
  memberId: number,
  now: number,
  platform: string | null,
): string {
  const token = randomBytes(32).toString('base64url');
  statement(
    db,
    `INSERT INTO auth_sessions (member_id, token_hash, platform, created_at, expires_at, last_used_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(memberId, hashToken(token), platform, now, now + SESSION_LIFETIME_MS, now);
  return token;
}

/** The member id of a live session, extending it at most once a day and never past its cap. */
export function sessionMemberId(
  db: Database.Database,
  token: string,
  now: number,
  maxAgeMs = SESSION_MAX_AGE_MS,
): number | null {
  if (!TOKEN_RE.test(token)) return null;
  const row = statement(
    db,
    `SELECT id, member_id, created_at, expires_at, last_used_at FROM auth_sessions
     WHERE token_hash = ?`,
  ).get(hashToken(token)) as
    | {
        id: number;
        member_id: number;
        created_at: number;
        expires_at: number;
        last_used_at: number;
      }
    | undefined;
  if (!row) return null;
  const cap = row.created_at + maxAgeMs;
  if (row.expires_at <= now || cap <= now) {
    statement(db, 'DELETE FROM auth_sessions WHERE id = ?').run(row.id);
    return null;
  }
  if (now - row.last_used_at >= DAY) {
    statement(db, 'UPDATE auth_sessions SET last_used_at = ?, expires_at = ? WHERE id = ?').run(
      now,
      Math.min(now + SESSION_LIFETIME_MS, cap),
      row.id,
    );
  }
  return row.member_id;
}

/** Ends the one session of this token (sign-out); other devices stay signed in. */
export function endSession(db: Database.Database, token: string): void {
  statement(db, 'DELETE FROM auth_sessions WHERE token_hash = ?').run(hashToken(token));
}

/** Ends the member's sessions; `keep`, a token of the member's own, stays signed in. */
export function endSessions(db: Database.Database, memberId: number, keep?: string | null): void {
  if (keep) {
    statement(db, 'DELETE FROM auth_sessions WHERE member_id = ? AND token_hash <> ?').run(
      memberId,
      hashToken(keep),
    );
    return;
  }
  statement(db, 'DELETE FROM auth_sessions WHERE member_id = ?').run(memberId);
}

/** The token of an "Authorization: Bearer …" header, or null. */
export function bearerToken(header: string | string[] | undefined): string | null {
  const value = Array.isArray(header) ? header[0] : header;
  if (!value) return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(value);
  return m ? m[1] : null;
}
