import type { VerificationStatus } from '../../core/types';
import { caselessEquals } from '../platform/sql';
import type { Db, Row, RowChange } from '../platform/tables';

export type MemberRow = Row<'members'>;

/** What of a member's row says whether they have verified in time. */
export type VerificationFacts = Pick<
  MemberRow,
  'email_verified' | 'phone_number_verified' | 'created_at'
>;

/** What the service knows of whether a member still has to verify a contact. */
export interface VerificationPolicy {
  smsEnabled: boolean;
  /**
   * In seconds, unlike the row's timestamps; isBlocked multiplies it by 1000 before comparing.
   */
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

const memberBy = (
  db: Db,
  column: 'id' | 'email' | 'username' | 'phone_number',
  value: string | number,
) => db.selectFrom('members').selectAll().where(column, '=', value).executeTakeFirst();

export function findById(db: Db, id: number): Promise<MemberRow | undefined> {
  return memberBy(db, 'id', id);
}

export function findByEmail(db: Db, email: string): Promise<MemberRow | undefined> {
  return memberBy(db, 'email', email);
}

/** Usernames are one account however they are cased. */
export async function findByUsername(db: Db, username: string): Promise<MemberRow | undefined> {
  return db
    .selectFrom('members')
    .selectAll()
    .where(caselessEquals(db, 'username', username))
    .executeTakeFirst();
}

export function findByPhoneNumber(db: Db, phone: string): Promise<MemberRow | undefined> {
  return memberBy(db, 'phone_number', phone);
}

/**
 * Every field may be left out; insertMember then stores null, 0 for a flag, or an empty name.
 */
export interface NewMember {
  email?: string | null;
  emailVerified?: boolean;
  username?: string | null;
  name?: string;
  phoneNumber?: string | null;
  phoneNumberVerified?: boolean;
  passwordHash?: string | null;
}

export async function insertMember(db: Db, m: NewMember, now: number): Promise<MemberRow> {
  return db
    .insertInto('members')
    .values({
      email: m.email ?? null,
      email_verified: m.emailVerified ? 1 : 0,
      username: m.username ?? null,
      name: m.name ?? '',
      phone_number: m.phoneNumber ?? null,
      phone_number_verified: m.phoneNumberVerified ? 1 : 0,
      password_hash: m.passwordHash ?? null,
      created_at: now,
      updated_at: now,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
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

/**
 * Both derived flags use the same row, policy and time, so blocked can be true only when
 * fullyVerified is false.
 */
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
export async function deleteMember(db: Db, row: MemberRow): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('auth_sessions').where('member_id', '=', row.id).execute();
    await trx
      .deleteFrom('auth_codes')
      .where((eb) =>
        eb.or([
          eb('member_id', '=', row.id),
          eb('contact', 'in', [row.email ?? '', row.phone_number ?? '']),
        ]),
      )
      .execute();
    await trx.deleteFrom('members').where('id', '=', row.id).execute();
  });
}

// ---- changes a signed-in member makes; each gives the row as it now is

function change(db: Db, id: number, fields: RowChange<'members'>, now: number): Promise<MemberRow> {
  return db
    .updateTable('members')
    .set({ ...fields, updated_at: now })
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirstOrThrow();
}

export function confirmEmail(db: Db, id: number, now: number): Promise<MemberRow> {
  return change(db, id, { email_verified: 1 }, now);
}

export function setVerifiedEmail(
  db: Db,
  id: number,
  email: string,
  now: number,
): Promise<MemberRow> {
  return change(db, id, { email, email_verified: 1 }, now);
}

export function setVerifiedPhoneNumber(
  db: Db,
  id: number,
  phoneNumber: string,
  now: number,
): Promise<MemberRow> {
  return change(db, id, { phone_number: phoneNumber, phone_number_verified: 1 }, now);
}

export function setName(db: Db, id: number, name: string, now: number): Promise<MemberRow> {
  return change(db, id, { name }, now);
}

export function setProfile(
  db: Db,
  id: number,
  /** `phone`: '' when cleared (see profilePhone). */
  fields: { name: string; phone: string | null },
  now: number,
): Promise<MemberRow> {
  return change(db, id, fields, now);
}

/** A new password, set through a code sent to `by`, which that code has just confirmed. */
export async function setPassword(
  db: Db,
  id: number,
  hash: string,
  by: 'email' | 'phone',
  now: number,
): Promise<void> {
  const verified = by === 'email' ? { email_verified: 1 } : { phone_number_verified: 1 };
  await change(db, id, { password_hash: hash, ...verified }, now);
}
