import { LOTS_MAX } from '../../core/member/validators';
import type { BidCategory, DematAccount } from '../../core/types/member';
import type { Ipo } from '../../core/types/ipo';

/** The investor categories, with the words printed on the form. */
export const CATEGORY_NAMES: Readonly<Record<BidCategory, string>> = {
  INDIVIDUAL: 'Retail individual investor',
  SHNI: 'Small non-institutional investor (sHNI)',
  BHNI: 'Big non-institutional investor (bHNI)',
  EMPLOYEE: 'Employee reservation',
  SHAREHOLDER: 'Shareholder reservation',
};

// The largest application per category, in rupees at the upper price band.
const CATEGORY_CAP: Readonly<Record<BidCategory, number>> = {
  INDIVIDUAL: 200_000,
  EMPLOYEE: 500_000,
  SHAREHOLDER: 200_000,
  SHNI: 1_000_000,
  BHNI: 50_000_000,
};
// How the lot-limit message names each category's bids.
const CATEGORY_BIDS: Readonly<Record<BidCategory, string>> = {
  INDIVIDUAL: 'retail bids',
  EMPLOYEE: 'employee bids',
  SHAREHOLDER: 'shareholder bids',
  SHNI: 'sHNI bids',
  BHNI: 'bHNI bids',
};
const LOTS_CEILING = LOTS_MAX;

export function numberOf(v: unknown): number | null {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(v)) return Number(v);
  return null;
}

/** A non-negative amount as an integer count of 10^-places units, read off its decimal text. */
function scaled(value: number): { units: bigint; places: number } | null {
  const m = /^(\d+)(?:\.(\d+))?$/.exec(String(value));
  if (!m) return null;
  const frac = m[2] ?? '';
  return { units: BigInt(m[1] + frac), places: frac.length };
}

/**
 * `count` × `price` in rupees, worked out on the decimal text and rounded to paise halves up:
 * 15 × 64.1 is 961.5, never the 961.4999… of binary floating point.
 */
export function amountOf(count: number, price: number): number {
  const p = scaled(price);
  if (!p || !Number.isSafeInteger(count) || count < 0) return Math.round(count * price * 100) / 100;
  const exact = BigInt(count) * p.units; // in 10^-places rupees
  const paise =
    p.places <= 2
      ? exact * 10n ** BigInt(2 - p.places)
      : (exact * 2n + 10n ** BigInt(p.places - 2)) / (2n * 10n ** BigInt(p.places - 2));
  return Number(paise) / 100;
}

/** The IPO's maximum lots for a category: its rupee cap over one lot's price, at least 1. */
export function maxLots(ipo: Pick<Ipo, 'lotSize' | 'priceBandHigh'>, category: BidCategory) {
  const lotSize = numberOf(ipo.lotSize);
  const price = numberOf(ipo.priceBandHigh);
  const p = price ? scaled(price) : null;
  if (!lotSize || !p || !Number.isSafeInteger(lotSize) || p.units === 0n) return LOTS_CEILING;
  // Whole lots within the cap, counted exactly: cap × 10^places ÷ (lot size × price units).
  const lots =
    (BigInt(CATEGORY_CAP[category]) * 10n ** BigInt(p.places)) / (BigInt(lotSize) * p.units);
  return Math.min(LOTS_CEILING, Math.max(1, Number(lots)));
}

const inRupees = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 2 });

/**
 * Why lots beyond the maximum are refused: "You can apply for up to 1 lot: one lot costs
 * ₹1,28,000 and retail bids stop at ₹2,00,000."
 */
export function lotLimitMessage(
  ipo: Pick<Ipo, 'lotSize' | 'priceBandHigh'>,
  category: BidCategory,
): string {
  const most = maxLots(ipo, category);
  const upTo = `You can apply for up to ${inRupees.format(most)} lot${most === 1 ? '' : 's'}`;
  const lotSize = numberOf(ipo.lotSize);
  const price = numberOf(ipo.priceBandHigh);
  if (most === LOTS_CEILING || !lotSize || !price) {
    return `${upTo} in one application for this IPO and category.`;
  }
  const lotCost = inRupees.format(amountOf(lotSize, price));
  const cap = inRupees.format(CATEGORY_CAP[category]);
  return `${upTo}: one lot costs ₹${lotCost} and ${CATEGORY_BIDS[category]} stop at ₹${cap}.`;
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text for an HTML element or a quoted attribute. */
export function escapeHtml(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/** The account with its sensitive values opened, for the form print only. */
export interface OpenedAccount extends DematAccount {
  pan: string | null;
  bankAccount: string | null;
}

export interface FormInput {
  ipo: Ipo;
  account: OpenedAccount;
  category: BidCategory;
  lots: number;
  applicant: { email: string | null; phone: string | null };
  /** The day printed on the form, as YYYY-MM-DD. */
  date: string;
}

/** The ASBA application as a complete printable HTML document; every value is escaped. */
export function asbaFormHtml({ ipo, account, category, lots, applicant, date }: FormInput): string {
  const lotSize = numberOf(ipo.lotSize);
  const price = numberOf(ipo.priceBandHigh);
  const shares = lotSize ? lots * lotSize : null;
  const amount = shares && price ? amountOf(shares, price) : null;
  const row = (label: string, value: unknown) =>
    `<tr><th>${escapeHtml(label)}</th><td>${escapeHtml(value ?? '—') || '—'}</td></tr>`;
  const band =
    ipo.priceBandLow !== undefined && ipo.priceBandLow !== null && price
      ? `₹${ipo.priceBandLow} – ₹${ipo.priceBandHigh}`
      : price
        ? `₹${ipo.priceBandHigh}`
        : null;
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>ASBA application — ${escapeHtml(ipo.name)}</title>
<style>
  body { font-family: Helvetica, Arial, sans-serif; color: #111827; margin: 24px; }
  h1 { font-size: 20px; margin: 0 0 4px; }
  h2 { font-size: 14px; text-transform: uppercase; letter-spacing: .06em; color: #374151;
       border-bottom: 1px solid #d1d5db; padding-bottom: 4px; margin: 20px 0 8px; }
  p.sub { margin: 0; color: #4b5563; font-size: 13px; }
  table { width: 100%; border-collapse: collapse; font-size: 13px; }
  th { text-align: left; width: 42%; font-weight: 600; padding: 6px 8px; background: #f3f4f6; }
  td { padding: 6px 8px; border-bottom: 1px solid #e5e7eb; }
  th, td { vertical-align: top; word-break: break-word; }
  .sign { margin-top: 36px; display: flex; justify-content: space-between; font-size: 13px; }
  .note { margin-top: 24px; font-size: 11px; color: #6b7280; }
</style>
</head>
<body>
<h1>Application form for an IPO — ASBA</h1>
<p class="sub">${escapeHtml(ipo.name)} · ${escapeHtml(ipo.board === 'sme' ? 'SME board' : 'Main board')} · Date ${escapeHtml(date)}</p>

<h2>Applicant</h2>
<table>
${row('Name (as per PAN)', account.fullName)}
${row('PAN', account.pan)}
${row('Email', applicant.email)}
${row('Phone', applicant.phone)}
</table>

<h2>Depository account</h2>
<table>
${row('Depository', account.depository)}
${row('DP client id / beneficiary no.', account.clientId)}
</table>

<h2>Bid</h2>
<table>
${row('Investor category', CATEGORY_NAMES[category])}
${row('Number of lots', lots)}
${row('Shares', shares)}
${row('Price band', band)}
${row('Bid price', price ? 'Cut-off' : null)}
${row('Price per share (cut-off)', price ? `₹${inRupees.format(price)}` : null)}
${row('Amount to block', amount ? `₹${inRupees.format(amount)}` : null)}
</table>

<h2>Payment (amount blocked)</h2>
<table>
${row('UPI ID', account.upiId)}
${row('Bank', account.bankName)}
${row('Bank account number', account.bankAccount)}
</table>

<div class="sign"><span>Place: ____________________</span><span>Signature of applicant: ____________________</span></div>
<p class="note">Pre-filled by Norvane from your saved demat account. Verify every detail against the RHP before submitting this form at your bank branch. Informational only — not investment advice.</p>
</body>
</html>
`;
}
