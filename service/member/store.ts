/*
 * Holds the queries for demat accounts, bids, the form log and research reports, and maps rows to
 * the shapes the API returns. Account and bid queries filter by member id, so another member's
 * record behaves like one that does not exist. PAN and bank numbers are written as a sealed
 * envelope plus a masked hint; lists show the hint, and openAccount opens the envelope. A bid's
 * quantity, amount and status are not stored but worked out on each read from its row and the
 * current day.
 */
import type { Bid, BidCategory, DematAccount } from '../../core/types/member';
import type { Report } from '../../core/types/report';
import { indiaDayKey } from '../platform/india-date';
import { amountOf, type OpenedAccount } from './form';
import { maskedHint, seal, unseal } from './sealing';
import type { Db, Row } from '../platform/tables';

// ---- demat accounts

type AccountRow = Row<'member_accounts'>;

/** What a write sets; a member left out keeps its stored value. */
export interface AccountFields {
  depository?: string;
  fullName?: string;
  clientId?: string;
  upiId?: string;
  bankName?: string;
  /**
   * `pan` and `bankAccount` arrive in plain text and pass through sealedColumns. They have no
   * entry in COLUMN_OF, so the plain value does not reach a column.
   */
  pan?: string;
  bankAccount?: string;
}

/**
 * Binds an envelope to its owner and field: member 7's PAN is sealed under "member:7:pan". Opening
 * needs the identical string, so a change of this format would make stored values unreadable.
 */
const sealContext = (memberId: number, field: 'pan' | 'bank') => `member:${memberId}:${field}`;

function publicAccount(row: AccountRow): DematAccount {
  // Columns are picked by name, so the sealed ones stay out of the answer; spreading the row would
  // send them along.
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

export async function listAccounts(db: Db, memberId: number): Promise<DematAccount[]> {
  const rows = await db
    .selectFrom('member_accounts')
    .selectAll()
    .where('member_id', '=', memberId)
    .orderBy('id')
    .execute();
  return rows.map(publicAccount);
}

export async function countAccounts(db: Db, memberId: number): Promise<number> {
  const { n } = await db
    .selectFrom('member_accounts')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('member_id', '=', memberId)
    .executeTakeFirstOrThrow();
  // Number() gives a plain number for the comparison with the account limit, whichever numeric
  // form the driver returns.
  return Number(n);
}

function accountRow(db: Db, memberId: number, id: number): Promise<AccountRow | undefined> {
  // Matches id and owner together; hasAccount and openAccount rely on this for their ownership
  // check.
  return db
    .selectFrom('member_accounts')
    .selectAll()
    .where('id', '=', id)
    .where('member_id', '=', memberId)
    .executeTakeFirst();
}

export async function hasAccount(db: Db, memberId: number, id: number): Promise<boolean> {
  return (await accountRow(db, memberId, id)) !== undefined;
}

function sealedColumns(key: Buffer, memberId: number, fields: AccountFields) {
  // Envelope and hint are set as a pair so that they describe the same number. Absent fields get
  // no key at all, so spreading the result into an update leaves their columns alone. The hint of
  // "ABCPS5678F" is "XXXXXX678F".
  const out: Partial<Record<'pan_sealed' | 'pan_hint' | 'bank_sealed' | 'bank_hint', string>> = {};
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

export async function insertAccount(
  db: Db,
  key: Buffer,
  memberId: number,
  fields: Required<Pick<AccountFields, 'depository' | 'fullName' | 'clientId' | 'pan'>> &
    AccountFields,
  at: number,
): Promise<number> {
  const sealed = sealedColumns(key, memberId, fields);
  const { id } = await db
    .insertInto('member_accounts')
    .values({
      member_id: memberId,
      depository: fields.depository as AccountRow['depository'],
      full_name: fields.fullName,
      client_id: fields.clientId,
      upi_id: fields.upiId ?? null,
      bank_name: fields.bankName ?? null,
      pan_sealed: sealed.pan_sealed ?? null,
      pan_hint: sealed.pan_hint ?? null,
      bank_sealed: sealed.bank_sealed ?? null,
      bank_hint: sealed.bank_hint ?? null,
      created_at: at,
      updated_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/**
 * Fields stored as they are, with their columns. A new plain field needs an entry here, or updates
 * will ignore it.
 */
const COLUMN_OF = {
  depository: 'depository',
  fullName: 'full_name',
  clientId: 'client_id',
  upiId: 'upi_id',
  bankName: 'bank_name',
} as const;

/** Writes the given fields of the member's own account; false when there is no such account. */
export async function updateAccount(
  db: Db,
  key: Buffer,
  memberId: number,
  id: number,
  fields: AccountFields,
  at: number,
): Promise<boolean> {
  const sets: Record<string, string | number> = {};
  for (const [field, column] of Object.entries(COLUMN_OF)) {
    const value = fields[field as keyof AccountFields];
    if (value !== undefined) sets[column] = value;
  }
  // updated_at is written each time, so the SET list is not empty even when no field was sent, and
  // such a call still returns true for an existing account.
  const result = await db
    .updateTable('member_accounts')
    .set({ ...sets, ...sealedColumns(key, memberId, fields), updated_at: at })
    .where('id', '=', id)
    .where('member_id', '=', memberId)
    .executeTakeFirst();
  // Kysely reports the count as a bigint, hence 1n. Zero means an unknown id or another member's
  // account.
  return result.numUpdatedRows === 1n;
}

export async function deleteAccount(db: Db, memberId: number, id: number): Promise<boolean> {
  const result = await db
    .deleteFrom('member_accounts')
    .where('id', '=', id)
    .where('member_id', '=', memberId)
    .executeTakeFirst();
  return result.numDeletedRows === 1n;
}

/** The member's own account with PAN and bank account opened (the tags are checked). */
export async function openAccount(
  db: Db,
  key: Buffer,
  memberId: number,
  id: number,
): Promise<OpenedAccount | null> {
  const row = await accountRow(db, memberId, id);
  if (!row) return null;
  // A value that was not stored opens as null. unseal throws when the tag does not match, so an
  // altered envelope or a different key fails the call instead of yielding wrong digits.
  return {
    ...publicAccount(row),
    pan: row.pan_sealed ? unseal(key, row.pan_sealed, sealContext(memberId, 'pan')) : null,
    bankAccount: row.bank_sealed
      ? unseal(key, row.bank_sealed, sealContext(memberId, 'bank'))
      : null,
  };
}

// ---- bids

type BidRow = Row<'member_bids'>;

export interface NewBid {
  accountId: number;
  ipoSlug: string;
  ipoName: string;
  logoUrl: string | null;
  /**
   * May be null, as may the price; publicBid then shows 0 for what cannot be computed.
   */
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
  // An odd sum means allotted: bid 7 with 2 lots gives 9 and is allotted, with 3 lots it gives 10
  // and is not.
  const allotted = (row.id + row.lots) % 2 === 1;
  // Listing is tested before allotment because on a listed IPO both dates have usually passed, and
  // the other order would hide the refund. Dates are compared as text, which matches calendar
  // order for YYYY-MM-DD. A null date skips its step.
  if (row.listing_date && today >= row.listing_date) return allotted ? 'allotted' : 'refunded';
  if (row.allotment_date && today >= row.allotment_date) {
    return allotted ? 'allotted' : 'not_allotted';
  }
  return 'applied';
}

function publicBid(row: BidRow, today: string): Bid {
  // Without a lot size the quantity is 0, which makes the amount 0 too. Two lots of 50 give 100
  // shares, and that count goes to amountOf with the price.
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

export async function listBids(db: Db, memberId: number, now: number): Promise<Bid[]> {
  const rows = await db
    .selectFrom('member_bids')
    .selectAll()
    .where('member_id', '=', memberId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
  // Taken once, so the bids in one answer are judged against the same day.
  const today = indiaDayKey(now);
  return rows.map((r) => publicBid(r, today));
}

export function findBid(db: Db, memberId: number, id: number): Promise<BidRow | undefined> {
  // Returns the raw row because the update route needs the stored lot size and price, which
  // publicBid does not pass on.
  return db
    .selectFrom('member_bids')
    .selectAll()
    .where('id', '=', id)
    .where('member_id', '=', memberId)
    .executeTakeFirst();
}

export async function hasBidOn(
  db: Db,
  memberId: number,
  accountId: number,
  slug: string,
): Promise<boolean> {
  // Looks at the account as well as the IPO, so bids from two accounts do not count as duplicates.
  const row = await db
    .selectFrom('member_bids')
    .select('id')
    .where('member_id', '=', memberId)
    .where('account_id', '=', accountId)
    .where('ipo_slug', '=', slug)
    .executeTakeFirst();
  return row !== undefined;
}

export async function insertBid(
  db: Db,
  memberId: number,
  bid: NewBid,
  at: number,
): Promise<number> {
  // Stores what it is given: the owner of the account, the IPO's status and the lot limit have to
  // be checked by the caller.
  const { id } = await db
    .insertInto('member_bids')
    .values({
      member_id: memberId,
      account_id: bid.accountId,
      ipo_slug: bid.ipoSlug,
      ipo_name: bid.ipoName,
      logo_url: bid.logoUrl,
      lot_size: bid.lotSize,
      price: bid.price,
      category: bid.category,
      lots: bid.lots,
      allotment_date: bid.allotmentDate,
      listing_date: bid.listingDate,
      created_at: at,
      updated_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export async function updateBid(
  db: Db,
  memberId: number,
  id: number,
  fields: { lots: number; category: BidCategory },
  at: number,
): Promise<boolean> {
  // Lot size and price keep their stored values, so the quantity and amount follow the new lots on
  // the next read.
  const result = await db
    .updateTable('member_bids')
    .set({ lots: fields.lots, category: fields.category, updated_at: at })
    .where('id', '=', id)
    .where('member_id', '=', memberId)
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
}

export async function deleteBid(db: Db, memberId: number, id: number): Promise<boolean> {
  const result = await db
    .deleteFrom('member_bids')
    .where('id', '=', id)
    .where('member_id', '=', memberId)
    .executeTakeFirst();
  return result.numDeletedRows === 1n;
}

// ---- forms

export async function logForm(
  db: Db,
  memberId: number,
  form: { accountId: number; ipoSlug: string; category: string; lots: number },
  at: number,
): Promise<void> {
  // Records which form was asked for, without the PAN, bank number or HTML. syncAwards reads this
  // table for the first-form award.
  await db
    .insertInto('member_forms')
    .values({
      member_id: memberId,
      account_id: form.accountId,
      ipo_slug: form.ipoSlug,
      category: form.category,
      lots: form.lots,
      created_at: at,
    })
    .execute();
}

// ---- research reports

type ReportRow = Row<'research_reports'>;

function reportOf(row: ReportRow, whole: boolean): Report {
  const head: Report = {
    id: row.id,
    offerSlug: row.offer_slug,
    offerType: row.offer_type,
    offerName: row.offer_name,
    rating: row.rating,
    summary: row.summary,
  };
  // In the short form the keys for pros, cons and analysis are missing altogether, not null.
  return whole ? { ...head, pros: row.pros, cons: row.cons, analysis: row.analysis } : head;
}

export async function listReports(db: Db): Promise<Report[]> {
  // The full rows are read, and reportOf then drops the long texts from the list.
  const rows = await db.selectFrom('research_reports').selectAll().orderBy('id', 'desc').execute();
  return rows.map((r) => reportOf(r, false));
}

export async function getReport(db: Db, slug: string): Promise<Report | null> {
  const row = await db
    .selectFrom('research_reports')
    .selectAll()
    .where('offer_slug', '=', slug)
    .executeTakeFirst();
  // An unknown slug yields null, which the route answers with a 404.
  return row ? reportOf(row, true) : null;
}
