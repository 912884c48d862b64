import type Database from 'better-sqlite3';

import type { Bid, BidCategory, DematAccount } from '../../core/types/member';
import type { Report } from '../../core/types/report';
import { indiaDayKey } from '../platform/india-date';
import { amountOf, type OpenedAccount } from './form';
import { maskedHint, seal, unseal } from './sealing';
import { statement } from '../platform/statements';

// ---- demat accounts

interface AccountRow {
  id: number;
  member_id: number;
  depository: string;
  full_name: string;
  client_id: string;
  upi_id: string | null;
  bank_name: string | null;
  pan_sealed: string | null;
  pan_hint: string | null;
  bank_sealed: string | null;
  bank_hint: string | null;
}

/** What a write sets; a member left out keeps its stored value. */
export interface AccountFields {
  depository?: string;
  fullName?: string;
  clientId?: string;
  upiId?: string;
  bankName?: string;
  pan?: string;
  bankAccount?: string;
}

const sealContext = (memberId: number, field: 'pan' | 'bank') => `member:${memberId}:${field}`;

function publicAccount(row: AccountRow): DematAccount {
  return {
    id: row.id,
    fullName: row.full_name,
    depository: row.depository,
    panHint: row.pan_hint,
    clientId: row.client_id,
    bankAccountHint: row.bank_hint,
    upiId: row.upi_id,
    bankName: row.bank_name,
  };
}

export function listAccounts(db: Database.Database, memberId: number): DematAccount[] {
  const rows = statement(db, 'SELECT * FROM member_accounts WHERE member_id = ? ORDER BY id').all(
    memberId,
  ) as AccountRow[];
  return rows.map(publicAccount);
}

export function countAccounts(db: Database.Database, memberId: number): number {
  return (
    statement(db, 'SELECT COUNT(*) AS n FROM member_accounts WHERE member_id = ?').get(
      memberId,
    ) as {
      n: number;
    }
  ).n;
}

function accountRow(db: Database.Database, memberId: number, id: number): AccountRow | undefined {
  return statement(db, 'SELECT * FROM member_accounts WHERE id = ? AND member_id = ?').get(
    id,
    memberId,
  ) as AccountRow | undefined;
}

export function hasAccount(db: Database.Database, memberId: number, id: number): boolean {
  return accountRow(db, memberId, id) !== undefined;
}

function sealedColumns(key: Buffer, memberId: number, fields: AccountFields) {
  const out: Record<string, string> = {};
  if (fields.pan !== undefined) {
    out.pan_sealed = seal(key, fields.pan, sealContext(memberId, 'pan'));
    out.pan_hint = maskedHint(fields.pan);
  }
  if (fields.bankAccount !== undefined) {
    out.bank_sealed = seal(key, fields.bankAccount, sealContext(memberId, 'bank'));
    out.bank_hint = maskedHint(fields.bankAccount);
  }
  return out;
}

export function insertAccount(
  db: Database.Database,
  key: Buffer,
  memberId: number,
  fields: Required<Pick<AccountFields, 'depository' | 'fullName' | 'clientId' | 'pan'>> &
    AccountFields,
  at: number,
): number {
  const sealed = sealedColumns(key, memberId, fields);
  const info = statement(
    db,
    `INSERT INTO member_accounts
         (member_id, depository, full_name, client_id, upi_id, bank_name,
          pan_sealed, pan_hint, bank_sealed, bank_hint, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    memberId,
    fields.depository,
    fields.fullName,
    fields.clientId,
    fields.upiId ?? null,
    fields.bankName ?? null,
    sealed.pan_sealed ?? null,
    sealed.pan_hint ?? null,
    sealed.bank_sealed ?? null,
    sealed.bank_hint ?? null,
    at,
    at,
  );
  return Number(info.lastInsertRowid);
}

const COLUMN_OF: Record<string, string> = {
  depository: 'depository',
  fullName: 'full_name',
  clientId: 'client_id',
  upiId: 'upi_id',
  bankName: 'bank_name',
};

/** Writes the given fields of the member's own account; false when there is no such account. */
export function updateAccount(
  db: Database.Database,
  key: Buffer,
  memberId: number,
  id: number,
  fields: AccountFields,
  at: number,
): boolean {
  const sets: string[] = [];
  const values: (string | number)[] = [];
  for (const [field, column] of Object.entries(COLUMN_OF)) {
    const value = fields[field as keyof AccountFields];
    if (value !== undefined) {
      sets.push(`${column} = ?`);
      values.push(value);
    }
  }
  for (const [column, value] of Object.entries(sealedColumns(key, memberId, fields))) {
    sets.push(`${column} = ?`);
    values.push(value);
  }
  sets.push('updated_at = ?');
  values.push(at);
  const info = statement(
    db,
    `UPDATE member_accounts SET ${sets.join(', ')} WHERE id = ? AND member_id = ?`,
  ).run(...values, id, memberId);
  return info.changes === 1;
}

export function deleteAccount(db: Database.Database, memberId: number, id: number): boolean {
  return (
    statement(db, 'DELETE FROM member_accounts WHERE id = ? AND member_id = ?').run(id, memberId)
      .changes === 1
  );
}

/** The member's own account with PAN and bank account opened (the tags are checked). */
export function openAccount(
  db: Database.Database,
  key: Buffer,
  memberId: number,
  id: number,
): OpenedAccount | null {
  const row = accountRow(db, memberId, id);
  if (!row) return null;
  return {
    ...publicAccount(row),
    pan: row.pan_sealed ? unseal(key, row.pan_sealed, sealContext(memberId, 'pan')) : null,
    bankAccount: row.bank_sealed
      ? unseal(key, row.bank_sealed, sealContext(memberId, 'bank'))
      : null,
  };
}

// ---- bids

interface BidRow {
  id: number;
  account_id: number | null;
  ipo_slug: string;
  ipo_name: string;
  logo_url: string | null;
  lot_size: number | null;
  price: number | null;
  category: string;
  lots: number;
  allotment_date: string | null;
  listing_date: string | null;
}

export interface NewBid {
  accountId: number;
  ipoSlug: string;
  ipoName: string;
  logoUrl: string | null;
  lotSize: number | null;
  price: number | null;
  category: BidCategory;
  lots: number;
  allotmentDate: string | null;
  listingDate: string | null;
}

/**
 * The status follows the IPO's dates: applied until the allotment day, then allotted or not
 * (a fixed rule on the bid, so the sample is the same on every run), refunded once listed.
 */
export function bidStatus(
  row: Pick<BidRow, 'id' | 'lots' | 'allotment_date' | 'listing_date'>,
  today: string,
): string {
  const allotted = (row.id + row.lots) % 2 === 1;
  if (row.listing_date && today >= row.listing_date) return allotted ? 'allotted' : 'refunded';
  if (row.allotment_date && today >= row.allotment_date) {
    return allotted ? 'allotted' : 'not_allotted';
  }
  return 'applied';
}

function publicBid(row: BidRow, today: string): Bid {
  const qty = row.lot_size ? row.lots * row.lot_size : 0;
  const amount = qty && row.price ? amountOf(qty, row.price) : 0;
  return {
    id: row.id,
    ipoName: row.ipo_name,
    ipoSlug: row.ipo_slug,
    logoUrl: row.logo_url,
    lots: row.lots,
    qty,
    amount,
    status: bidStatus(row, today),
    category: row.category,
    accountId: row.account_id,
  };
}

export function listBids(db: Database.Database, memberId: number, now: number) {
  const rows = statement(
    db,
    'SELECT * FROM member_bids WHERE member_id = ? ORDER BY created_at DESC, id DESC',
  ).all(memberId) as BidRow[];
  const today = indiaDayKey(now);
  return rows.map((r) => publicBid(r, today));
}

export function findBid(db: Database.Database, memberId: number, id: number) {
  return statement(db, 'SELECT * FROM member_bids WHERE id = ? AND member_id = ?').get(
    id,
    memberId,
  ) as BidRow | undefined;
}

export function hasBidOn(
  db: Database.Database,
  memberId: number,
  accountId: number,
  slug: string,
): boolean {
  return (
    statement(
      db,
      'SELECT 1 FROM member_bids WHERE member_id = ? AND account_id = ? AND ipo_slug = ?',
    ).get(memberId, accountId, slug) !== undefined
  );
}

export function insertBid(db: Database.Database, memberId: number, bid: NewBid, at: number) {
  const info = statement(
    db,
    `INSERT INTO member_bids
         (member_id, account_id, ipo_slug, ipo_name, logo_url, lot_size, price, category, lots,
          allotment_date, listing_date, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    memberId,
    bid.accountId,
    bid.ipoSlug,
    bid.ipoName,
    bid.logoUrl,
    bid.lotSize,
    bid.price,
    bid.category,
    bid.lots,
    bid.allotmentDate,
    bid.listingDate,
    at,
    at,
  );
  return Number(info.lastInsertRowid);
}

export function updateBid(
  db: Database.Database,
  memberId: number,
  id: number,
  fields: { lots: number; category: BidCategory },
  at: number,
): boolean {
  return (
    statement(
      db,
      'UPDATE member_bids SET lots = ?, category = ?, updated_at = ? WHERE id = ? AND member_id = ?',
    ).run(fields.lots, fields.category, at, id, memberId).changes === 1
  );
}

export function deleteBid(db: Database.Database, memberId: number, id: number): boolean {
  return (
    statement(db, 'DELETE FROM member_bids WHERE id = ? AND member_id = ?').run(id, memberId)
      .changes === 1
  );
}

// ---- forms

export function logForm(
  db: Database.Database,
  memberId: number,
  form: { accountId: number; ipoSlug: string; category: string; lots: number },
  at: number,
): void {
  statement(
    db,
    `INSERT INTO member_forms (member_id, account_id, ipo_slug, category, lots, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(memberId, form.accountId, form.ipoSlug, form.category, form.lots, at);
}

// ---- research reports

interface ReportRow {
  id: number;
  offer_slug: string;
  offer_type: string;
  offer_name: string;
  rating: string | null;
  summary: string | null;
  pros: string | null;
  cons: string | null;
  analysis: string | null;
}

function reportOf(row: ReportRow, whole: boolean): Report {
  const head: Report = {
    id: row.id,
    offerSlug: row.offer_slug,
    offerType: row.offer_type,
    offerName: row.offer_name,
    rating: row.rating,
    summary: row.summary,
  };
  return whole ? { ...head, pros: row.pros, cons: row.cons, analysis: row.analysis } : head;
}

export function listReports(db: Database.Database): Report[] {
  const rows = statement(
    db,
    'SELECT * FROM research_reports ORDER BY id DESC',
  ).all() as ReportRow[];
  return rows.map((r) => reportOf(r, false));
}

export function getReport(db: Database.Database, slug: string): Report | null {
  const row = statement(db, 'SELECT * FROM research_reports WHERE offer_slug = ?').get(slug) as
    ReportRow | undefined;
  return row ? reportOf(row, true) : null;
}
