import type Database from 'better-sqlite3';

import type { VerificationStatus } from '../../core/types';
import { statement } from '../platform/statements';

export interface MemberRow {
  id: number;
  email: string | null;
  email_verified: number;
  username: string | null;
  name: string;
  phone: string | null;
  phone_number: string | null;
  phone_number_verified: number;
  password_hash: string | null;
  created_at: number;
  updated_at: number;
}

/** What of a member's row says whether they have verified in time. */
export type VerificationFacts = Pick<
  MemberRow,
  'email_verified' | 'phone_number_verified' | 'created_at'
>;

/** What the service knows of whether a member still has to verify a contact. */
export interface VerificationPolicy {
  smsEnabled: boolean;
  verifyGraceSeconds: number;
}

/** The user record sent to the client with a session and by GET /api/v1/me. */
export interface AuthUser {
  id: number;
  name: string;
  email: string | null;
  emailVerified: boolean;
  username: string | null;
  phone: string | null;
  phoneNumber: string | null;
  phoneNumberVerified: boolean;
  createdAt: string;
  /** Whether a password is set: members who signed up with a code have none. */
  hasPassword: boolean;
}

export function findById(db: Database.Database, id: number): MemberRow | undefined {
  return statement(db, 'SELECT * FROM members WHERE id = ?').get(id) as MemberRow | undefined;
}

export function findByEmail(db: Database.Database, email: string): MemberRow | undefined {
  return statement(db, 'SELECT * FROM members WHERE email = ?').get(email) as MemberRow | undefined;
}

export function findByUsername(db: Database.Database, username: string): MemberRow | undefined {
  return statement(db, 'SELECT * FROM members WHERE username = ?').get(username) as
    MemberRow | undefined;
}

export function findByPhoneNumber(db: Database.Database, phone: string): MemberRow | undefined {
  return statement(db, 'SELECT * FROM members WHERE phone_number = ?').get(phone) as
    MemberRow | undefined;
}

export interface NewMember {
  email?: string | null;
  emailVerified?: boolean;
  username?: string | null;
  name?: string;
  phoneNumber?: string | null;
  phoneNumberVerified?: boolean;
  passwordHash?: string | null;
}

export function insertMember(db: Database.Database, m: NewMember, now: number): MemberRow {
  const info = statement(
    db,
    `INSERT INTO members (email, email_verified, username, name, phone_number,
         phone_number_verified, password_hash, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    m.email ?? null,
    m.emailVerified ? 1 : 0,
    m.username ?? null,
    m.name ?? '',
    m.phoneNumber ?? null,
    m.phoneNumberVerified ? 1 : 0,
    m.passwordHash ?? null,
    now,
    now,
  );
  return findById(db, Number(info.lastInsertRowid))!;
}

export function isFullyVerified(row: VerificationFacts, policy: VerificationPolicy): boolean {
  return row.email_verified === 1 && (!policy.smsEnabled || row.phone_number_verified === 1);
}

/** Blocked once the grace period since sign-up is over and a required contact is unverified. */
export function isBlocked(
  row: VerificationFacts,
  policy: VerificationPolicy,
  now: number,
): boolean {
  return !isFullyVerified(row, policy) && now - row.created_at >= policy.verifyGraceSeconds * 1000;
}

/**
 * The phone the profile and the ASBA form print. The column is NULL until the member first saves
 * the profile (then the verified mobile stands in) and holds what was saved from then on, an
 * empty text once cleared, so a cleared phone stays cleared.
 */
export function profilePhone(member: {
  phone: string | null;
  phoneNumber: string | null;
  phoneNumberVerified: boolean;
}): string | null {
  if (member.phone !== null) return member.phone.trim() || null;
  return member.phoneNumberVerified ? member.phoneNumber : null;
}

export function publicUser(row: MemberRow): AuthUser {
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    emailVerified: row.email_verified === 1,
    username: row.username,
    phone: profilePhone({
      phone: row.phone,
      phoneNumber: row.phone_number,
      phoneNumberVerified: row.phone_number_verified === 1,
    }),
    phoneNumber: row.phone_number,
    phoneNumberVerified: row.phone_number_verified === 1,
    createdAt: new Date(row.created_at).toISOString(),
    hasPassword: row.password_hash !== null,
  };
}

export function verificationStatus(
  row: MemberRow,
  policy: VerificationPolicy,
  now: number,
): VerificationStatus {
  return {
    email: row.email,
    emailVerified: row.email_verified === 1,
    phoneNumber: row.phone_number,
    phoneNumberVerified: row.phone_number_verified === 1,
    fullyVerified: isFullyVerified(row, policy),
    blocked: isBlocked(row, policy, now),
    smsEnabled: policy.smsEnabled,
  };
}

/** Removes the member, their sessions and codes, and (by cascade) every other row of theirs. */
export function deleteMember(db: Database.Database, row: MemberRow): void {
  db.transaction(() => {
    statement(db, 'DELETE FROM auth_sessions WHERE member_id = ?').run(row.id);
    statement(db, 'DELETE FROM auth_codes WHERE member_id = ? OR contact IN (?, ?)').run(
      row.id,
      row.email ?? '',
      row.phone_number ?? '',
    );
    statement(db, 'DELETE FROM members WHERE id = ?').run(row.id);
  })();
}

// ---- changes a signed-in member makes; each gives the row as it now is

export function confirmEmail(db: Database.Database, id: number, now: number): MemberRow {
  statement(db, 'UPDATE members SET email_verified = 1, updated_at = ? WHERE id = ?').run(now, id);
  return findById(db, id)!;
}

export function setVerifiedEmail(
  db: Database.Database,
  id: number,
  email: string,
  now: number,
): MemberRow {
  statement(
    db,
    'UPDATE members SET email = ?, email_verified = 1, updated_at = ? WHERE id = ?',
  ).run(email, now, id);
  return findById(db, id)!;
}

export function setVerifiedPhoneNumber(
  db: Database.Database,
  id: number,
  phoneNumber: string,
  now: number,
): MemberRow {
  statement(
    db,
    'UPDATE members SET phone_number = ?, phone_number_verified = 1, updated_at = ? WHERE id = ?',
  ).run(phoneNumber, now, id);
  return findById(db, id)!;
}

export function setName(db: Database.Database, id: number, name: string, now: number): MemberRow {
  statement(db, 'UPDATE members SET name = ?, updated_at = ? WHERE id = ?').run(name, now, id);
  return findById(db, id)!;
}

export function setProfile(
  db: Database.Database,
  id: number,
  /** `phone`: '' when cleared (see profilePhone). */
  fields: { name: string; phone: string | null },
  now: number,
): MemberRow {
  statement(db, 'UPDATE members SET name = ?, phone = ?, updated_at = ? WHERE id = ?').run(
    fields.name,
    fields.phone,
    now,
    id,
  );
  return findById(db, id)!;
}

const SET_PASSWORD = {
  email: 'UPDATE members SET password_hash = ?, email_verified = 1, updated_at = ? WHERE id = ?',
  phone:
    'UPDATE members SET password_hash = ?, phone_number_verified = 1, updated_at = ? WHERE id = ?',
};

/** A new password, set through a code sent to `by`, which that code has just confirmed. */
export function setPassword(
  db: Database.Database,
  id: number,
  hash: string,
  by: 'email' | 'phone',
  now: number,
): void {
  statement(db, SET_PASSWORD[by]).run(hash, now, id);
}
