// The IPO calculators: how typed texts are read and what each calculator shows.
// Everything here runs on every keystroke, so it stays cheap and never throws.

import { fixedText, formatRupees, MISSING } from '../format';

const WHOLE_RE = /^\s*([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))/;
const DECIMAL_RE = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/;

/**
 * A whole number from the start of a text: optional sign, then decimal digits, or
 * hexadecimal digits after "0x". The rest is ignored ("150.9" is 150, "2,00,000" is 2);
 * a text without digits is 0.
 */
export function readWhole(text: string): number {
  const match = WHOLE_RE.exec(text);
  if (!match) return 0;
  const [, sign, hex, dec] = match;
  const value = hex !== undefined ? parseInt(hex, 16) : parseInt(dec, 10);
  // + 0 turns a negative zero ("-0") into a plain zero.
  return (sign === '-' ? -value : value) + 0;
}

/**
 * The longest leading decimal number of a text: sign, digits, fraction, power of ten.
 * "," ends the number; "0x10" reads as 0; a text without a number is 0.
 */
export function readDecimal(text: string): number {
  const match = DECIMAL_RE.exec(text);
  return match ? Number(match[1]) + 0 : 0;
}

/** A rupee result: nearest whole rupee (a half towards +∞), Indian grouping, "₹" in front. */
export function rupeeFigure(value: number): string {
  return formatRupees(value, { max: 0, rounding: 'halfUp' });
}

/** A percentage with exactly one decimal, a half away from zero: "20.0%", "-10.0%". */
export function percentFigure(value: number): string {
  const text = fixedText(value, 1);
  return text === MISSING ? MISSING : `${text}%`;
}

/** The accent a result is drawn in; absent means the text colour. */
export type ResultTone = 'success' | 'danger' | 'primary';

export interface CalcResult {
  label: string;
  value: string;
  tone?: ResultTone;
}

export interface ListingGainInput {
  issuePrice: string;
  listingPrice: string;
  lotSize: string;
  lots: string;
}

export interface LotBudgetInput {
  upperPrice: string;
  lotSize: string;
  budget: string;
}

export interface AllotmentInput {
  applications: string;
  lotsAvailable: string;
}

export const LISTING_GAIN_INITIAL: ListingGainInput = {
  issuePrice: '100',
  listingPrice: '120',
  lotSize: '150',
  lots: '1',
};

export const LOT_BUDGET_INITIAL: LotBudgetInput = {
  upperPrice: '100',
  lotSize: '150',
  budget: '200000',
};

export const ALLOTMENT_INITIAL: AllotmentInput = {
  applications: '250000',
  lotsAvailable: '10000',
};

export function listingGainResults(input: ListingGainInput): CalcResult[] {
  const shares = readWhole(input.lotSize) * readWhole(input.lots);
  const investment = readDecimal(input.issuePrice) * shares;
  const value = readDecimal(input.listingPrice) * shares;
  const gain = value - investment;
  const percent = investment > 0 ? (gain / investment) * 100 : 0;
  const profit = gain >= 0;
  return [
    { label: 'Investment', value: rupeeFigure(investment) },
    { label: 'Value', value: rupeeFigure(value) },
    {
      label: profit ? 'Profit' : 'Loss',
      value: `${rupeeFigure(gain)} (${percentFigure(percent)})`,
      tone: profit ? 'success' : 'danger',
    },
  ];
}

export function lotBudgetResults(input: LotBudgetInput): CalcResult[] {
  const costPerLot = readDecimal(input.upperPrice) * readWhole(input.lotSize);
  const maxLots = costPerLot > 0 ? Math.floor(readDecimal(input.budget) / costPerLot) + 0 : 0;
  return [
    { label: 'Cost / lot', value: rupeeFigure(costPerLot) },
    {
      label: 'Max lots',
      value: Number.isFinite(maxLots) ? String(maxLots) : MISSING,
      tone: 'primary',
    },
    { label: 'Total', value: rupeeFigure(maxLots * costPerLot) },
  ];
}

export function allotmentResults(input: AllotmentInput): CalcResult[] {
  const applications = readWhole(input.applications);
  const chance =
    applications > 0 ? Math.min(100, (readWhole(input.lotsAvailable) / applications) * 100) : 0;
  return [{ label: 'Approx. chance', value: percentFigure(chance), tone: 'primary' }];
}
