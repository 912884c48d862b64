// The IPO calculators: how typed texts are read and what each calculator shows.
// Everything here runs on every keystroke, so it stays cheap and never throws.

import {
  fixedText,
  floorQuotient,
  formatRupees,
  MISSING,
  multiplyExact,
  quotientExact,
  scaleByPowerOfTen,
  subtractExact,
} from '../format';

// Digits grouped by commas, Indian ("1,50,000") or Western ("150,000"), else plain digits; a
// comma that does not group (as in "1,5") ends the number.
const DIGITS = '(?:\\d{1,3}(?:,\\d{3}(?!\\d))+|\\d{1,2}(?:,\\d{2})*,\\d{3}(?!\\d)|\\d+)';
const WHOLE_RE = new RegExp(`^\\s*([+-]?)(?:0[xX]([0-9a-fA-F]+)|(${DIGITS}))`);
const DECIMAL_RE = new RegExp(`^\\s*([+-]?)((?:${DIGITS}(?:\\.\\d*)?|\\.\\d+)(?:[eE][+-]?\\d+)?)`);

// A count, price or budget is never below zero: a typed "-" reads as 0 rather than giving
// "Max lots -1".
const atLeastZero = (sign: string, value: number) => (sign === '-' ? 0 : value + 0);

/**
 * A whole number from the start of a text: optional sign, then decimal digits (grouping commas
 * allowed), or hexadecimal digits after "0x". The rest is ignored ("150.9" is 150); a text
 * without digits, or a negative one, is 0.
 */
export function readWhole(text: string): number {
  const match = WHOLE_RE.exec(text);
  if (!match) return 0;
  const [, sign, hex, dec] = match;
  return atLeastZero(sign, hex !== undefined ? parseInt(hex, 16) : Number(dec.replace(/,/g, '')));
}

/**
 * The longest leading decimal number of a text: sign, digits (grouping commas allowed),
 * fraction, power of ten. "0x10" reads as 0; a text without a number, or a negative one, is 0.
 */
export function readDecimal(text: string): number {
  const match = DECIMAL_RE.exec(text);
  return match ? atLeastZero(match[1], Number(match[2].replace(/,/g, ''))) : 0;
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
  const investment = multiplyExact(readDecimal(input.issuePrice), shares);
  const value = multiplyExact(readDecimal(input.listingPrice), shares);
  const gain = subtractExact(value, investment);
  const percent = investment > 0 ? quotientExact(scaleByPowerOfTen(gain, 2), investment, 1) : 0;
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
  const costPerLot = multiplyExact(readDecimal(input.upperPrice), readWhole(input.lotSize));
  const maxLots = costPerLot > 0 ? floorQuotient(readDecimal(input.budget), costPerLot) : 0;
  return [
    { label: 'Cost / lot', value: rupeeFigure(costPerLot) },
    {
      label: 'Max lots',
      value: Number.isFinite(maxLots) ? String(maxLots) : MISSING,
      tone: 'primary',
    },
    { label: 'Total', value: rupeeFigure(multiplyExact(costPerLot, maxLots)) },
  ];
}

export function allotmentResults(input: AllotmentInput): CalcResult[] {
  const applications = readWhole(input.applications);
  const lots = readWhole(input.lotsAvailable);
  const chance = applications > 0 ? Math.min(100, quotientExact(lots * 100, applications, 1)) : 0;
  return [{ label: 'Approx. chance', value: percentFigure(chance), tone: 'primary' }];
}
