// The bids register's tables and the pure rules of its rows and form.
import {
  formatDate,
  formatNumber,
  groupIndian,
  INDIA_ZONE,
  LONG_DATE,
  MISSING,
  multiplyExact,
  roundHalfUp,
  RUPEE,
} from '../format';
import { asNumber, asText } from '../read';
import { LOTS_MAX } from './validators';
import type { Bid, BidCategory, BidStatus, Ipo } from '../types';

interface BidCategoryEntry {
  value: BidCategory;
  label: string;
}

/** The categories in display order; the first is the default. */
export const BID_CATEGORIES: readonly BidCategoryEntry[] = [
  { value: 'INDIVIDUAL', label: 'Retail' },
  { value: 'SHNI', label: 'sHNI' },
  { value: 'BHNI', label: 'bHNI' },
  { value: 'EMPLOYEE', label: 'Employee' },
  { value: 'SHAREHOLDER', label: 'Shareholder' },
];

export const BID_CATEGORY_LABELS: readonly string[] = BID_CATEGORIES.map((c) => c.label);

export const BID_STATUS_LABELS: Readonly<Record<BidStatus, string>> = {
  applied: 'Applied',
  allotted: 'Allotted ✅',
  not_allotted: 'Not allotted',
  refunded: 'Refunded',
};

/** The status label, or the status as it comes when the table has none for it. */
export function bidStatusLabel(status: unknown): string {
  const text = asText(status);
  if (text === undefined) return MISSING;
  return Object.hasOwn(BID_STATUS_LABELS, text) ? BID_STATUS_LABELS[text as BidStatus] : text;
}

/** The position of a category in the table; 0 (Retail) for anything else. */
export function categoryPosition(category: unknown): number {
  const i = BID_CATEGORIES.findIndex((c) => c.value === category);
  return i < 0 ? 0 : i;
}

/** What the form says under a lots text that is not a whole number from 1 to the most lots. */
export const LOTS_REFUSAL = `Enter the number of lots as a whole number from 1 to ${groupIndian(LOTS_MAX)}.`;

/**
 * The lots text as a whole number from 1 to `LOTS_MAX`, or null for anything else ("0", "abc",
 * "2.7", an empty text, "2000000"): the form says so rather than quietly sending 1 lot, or
 * leaving the service to refuse it.
 */
export function readLots(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[0-9]+$/.test(trimmed)) return null;
  const n = Number(trimmed);
  return n >= 1 && n <= LOTS_MAX ? n : null;
}

/** "300 shares · ~₹44,550 at cut-off", "300 shares", or "—" without a lot size. */
export function bidEstimate(
  ipo: Pick<Ipo, 'lotSize' | 'priceBandHigh'> | undefined,
  lots: number | null,
): string {
  const lotSize = asNumber(ipo?.lotSize);
  if (!lotSize || lots === null) return MISSING;
  const shares = lots * lotSize;
  const price = asNumber(ipo?.priceBandHigh);
  if (price === undefined) return `${groupIndian(shares)} shares`;
  // Halves up on the exact amount: 15 shares at ₹64.1 are ₹961.50, shown as ~₹962.
  const amount = roundHalfUp(multiplyExact(price, shares));
  return `${groupIndian(shares)} shares · ~${RUPEE}${groupIndian(amount)} at cut-off`;
}

/** "Opens 05 Jan 2026 · Closes 07 Jan 2026", either part alone, or nothing. */
export function ipoDatesLine(ipo: Pick<Ipo, 'openDate' | 'closeDate'> | undefined): string | null {
  const open = asText(ipo?.openDate);
  const close = asText(ipo?.closeDate);
  const parts: string[] = [];
  if (open) parts.push(`Opens ${formatDate(open, LONG_DATE, INDIA_ZONE)}`);
  if (close) parts.push(`Closes ${formatDate(close, LONG_DATE, INDIA_ZONE)}`);
  return parts.length ? parts.join(' · ') : null;
}

/** "2 lots · 300 sh · ₹44,550", leaving out zero or missing shares and amount. */
export function bidRowLine(bid: Bid): string {
  const lots = asNumber(bid.lots);
  const parts = [lots === undefined ? MISSING : `${lots} lot${lots > 1 ? 's' : ''}`];
  const qty = asNumber(bid.qty);
  if (qty) parts.push(`${qty} sh`);
  const amount = asNumber(bid.amount);
  if (amount) parts.push(`${RUPEE}${formatNumber(amount)}`);
  return parts.join(' · ');
}

/** The confirmation of a delete: the IPO's name in straight double quotes. */
export function deleteBidMessage(bid: Bid): string {
  return `Remove your "${asText(bid.ipoName) ?? ''}" bid? This can't be undone.`;
}
