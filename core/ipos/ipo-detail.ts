// What the IPO detail page prints, worked out from the (untrusted) IPO record.
import { amountText, fixedText, groupIndian, longDate, MISSING, RUPEE } from '../format';
import { priceBandText } from './ipo';
import { asFigure, asNumber, asRecord, asText, isNil, isPresent, isTrue } from '../read';

const TITLE_MAX = 22;

/** The header title: the name cut to 22 characters and "…" when longer. */
export function detailTitle(name: unknown): string {
  const text = asText(name) ?? '';
  // Count code points so a cut never splits a surrogate pair.
  const chars = Array.from(text);
  return chars.length > TITLE_MAX ? chars.slice(0, TITLE_MAX).join('') + '…' : text;
}

/** The detail header's board label (the card's adds the sector). */
export function detailBoardLabel(board: unknown): string {
  return board === 'sme' ? 'SME' : 'Mainboard';
}

export type GmpView =
  | { kind: 'locked'; text: string }
  | { kind: 'none'; text: string }
  | { kind: 'value'; text: string; gain: boolean };

/** The GMP box's value: withheld, absent, or the figure as received with its percentage. */
export function gmpView(ipo: Record<string, unknown>): GmpView {
  if (isTrue(ipo.locked)) return { kind: 'locked', text: '🔒 Sign in to view GMP & subscription' };
  // A GMP stays as received ("+7", "12.50"): it is a rumoured figure, quoted, not an amount.
  const gmp = isPresent(ipo.gmp) ? asFigure(ipo.gmp) : undefined;
  if (gmp === undefined) return { kind: 'none', text: 'Not available yet' };
  const percent = isNil(ipo.gmpPercent) ? undefined : asNumber(ipo.gmpPercent);
  const suffix = percent === undefined ? '' : `  (${fixedText(percent, 1)}%)`;
  const value = asNumber(ipo.gmp);
  return { kind: 'value', text: RUPEE + gmp + suffix, gain: value !== undefined && value >= 0 };
}

/** "₹" + minAmount as published (grouped), else the upper band × lot in Indian grouping, else "—". */
export function minInvestmentText(ipo: Record<string, unknown>): string {
  if (isPresent(ipo.minAmount)) {
    const published = amountText(ipo.minAmount);
    if (published !== undefined) return RUPEE + published;
  }
  if (isPresent(ipo.priceBandHigh) && isPresent(ipo.lotSize)) {
    const high = asNumber(ipo.priceBandHigh);
    const lot = asNumber(ipo.lotSize);
    const product = high !== undefined && lot !== undefined ? high * lot : NaN;
    if (Number.isFinite(product)) return RUPEE + groupIndian(product);
  }
  return MISSING;
}

export interface FactRow {
  label: string;
  value: string;
}

/** The facts card, row by row; "Face value" only when the record has one. */
export function factRows(ipo: Record<string, unknown>): FactRow[] {
  const lot = amountText(ipo.lotSize);
  const size = amountText(ipo.issueSizeCr);
  const face = amountText(ipo.faceValue);
  const registrar = isPresent(ipo.registrar) ? asText(ipo.registrar) : undefined;
  const rows: (FactRow | null)[] = [
    { label: 'Price band', value: priceBandText(ipo) },
    { label: 'Lot size', value: lot !== undefined ? `${lot} shares` : MISSING },
    { label: 'Min investment', value: minInvestmentText(ipo) },
    { label: 'Issue size', value: size !== undefined ? `${RUPEE}${size} Cr` : MISSING },
    face !== undefined ? { label: 'Face value', value: RUPEE + face } : null,
    { label: 'Open', value: longDate(ipo.openDate) },
    { label: 'Close', value: longDate(ipo.closeDate) },
    { label: 'Allotment', value: longDate(ipo.allotmentDate) },
    { label: 'Listing', value: longDate(ipo.listingDate) },
    { label: 'Registrar', value: registrar ?? MISSING },
  ];
  return rows.filter((row): row is FactRow => row !== null);
}

/** The subscription rows, or nothing when the record carries no subscription. */
export function subscriptionRows(subscription: unknown): FactRow[] | null {
  const sub = isPresent(subscription) ? asRecord(subscription) : undefined;
  if (!sub) return null;
  return (
    [
      ['QIB', sub.qib],
      ['NII', sub.nii],
      ['Retail', sub.retail],
      ['Total', sub.total],
    ] as const
  ).map(([label, value]) => ({ label, value: asFigure(value) ?? MISSING }));
}
