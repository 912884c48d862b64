// The one place where numbers, amounts and dates become text.
//
// Rounding works on the number's shortest decimal text (what String(n) prints), never
// by multiplying: 1.005 is stored as 1.00499999… in binary, but to the user it is 1.005
// and rounds to 1.01. Intl formatters are built once per option set and cached.

import { asFigure, asNumber, isPresent } from './read';

/** Shown for a value that is missing or cannot be read. */
export const MISSING = '—';
/** Joins the parts of one line. */
export const SEPARATOR = ' · ';
export const RUPEE = '₹';
export const CRORE = 10_000_000;
export const LAKH = 100_000;
export const INDIA_ZONE = 'Asia/Kolkata';

/** Non-empty parts joined by " · ". */
export function joinParts(parts: readonly (string | null | undefined | false)[]): string {
  return parts.filter((p): p is string => typeof p === 'string' && p.length > 0).join(SEPARATOR);
}

// ---------------------------------------------------------------------------
// Formatter cache

const numberFormats = new Map<string, Intl.NumberFormat>();
const dateFormats = new Map<string, Intl.DateTimeFormat>();

function optionsKey(locale: string, options: object): string {
  const entries = Object.entries(options)
    .filter(([, v]) => v !== undefined)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return `${locale}|${JSON.stringify(entries)}`;
}

function cached<F>(cache: Map<string, F>, key: string, make: () => F): F {
  let format = cache.get(key);
  if (!format) {
    format = make();
    cache.set(key, format);
  }
  return format;
}

/** A cached Intl.NumberFormat; throws only when the platform rejects the options. */
export function getNumberFormat(
  options: Intl.NumberFormatOptions = {},
  locale = 'en-IN',
): Intl.NumberFormat {
  return cached(
    numberFormats,
    optionsKey(locale, options),
    () => new Intl.NumberFormat(locale, options),
  );
}

/** A cached Intl.DateTimeFormat; throws only when the platform rejects the options. */
export function getDateFormat(
  options: Intl.DateTimeFormatOptions = {},
  locale = 'en-IN',
): Intl.DateTimeFormat {
  return cached(
    dateFormats,
    optionsKey(locale, options),
    () => new Intl.DateTimeFormat(locale, options),
  );
}

// ---------------------------------------------------------------------------
// Decimal text arithmetic

/** |value| as integer and fraction digit strings, exactly as its shortest text reads. */
function splitDecimal(value: number): { neg: boolean; int: string; frac: string } {
  const neg = value < 0 || Object.is(value, -0);
  const text = String(Math.abs(value));
  const [mantissa, expText] = text.split('e');
  const exp = expText ? Number(expText) : 0;
  const [whole, fraction = ''] = mantissa.split('.');
  const digits = whole + fraction;
  const point = whole.length + exp;
  let int: string;
  let frac: string;
  if (point <= 0) {
    int = '0';
    frac = '0'.repeat(-point) + digits;
  } else if (point >= digits.length) {
    int = digits + '0'.repeat(point - digits.length);
    frac = '';
  } else {
    int = digits.slice(0, point);
    frac = digits.slice(point);
  }
  int = int.replace(/^0+(?=\d)/, '');
  return { neg, int, frac };
}

function incrementDigits(digits: string): string {
  const out = digits.split('');
  for (let i = out.length - 1; i >= 0; i--) {
    if (out[i] === '9') {
      out[i] = '0';
    } else {
      out[i] = String(Number(out[i]) + 1);
      return out.join('');
    }
  }
  return '1' + out.join('');
}

function clampDecimals(decimals: number): number {
  if (!Number.isFinite(decimals)) return 0;
  return Math.min(20, Math.max(0, Math.trunc(decimals)));
}

/**
 * How an exact half is rounded: `halfAwayFromZero` (-4.25 → -4.3, 2.5 → 3) or
 * `halfUp`, towards positive infinity (-4.25 → -4.2, -2.5 → -2, 2.5 → 3).
 */
export type Rounding = 'halfAwayFromZero' | 'halfUp';

/**
 * `value` rounded to exactly `decimals` fraction digits, as plain text without grouping
 * ("-4.30", "1.01", "0"). Never "-0". Non-finite values give "NaN"/"Infinity" text; use
 * the format functions below for display, which show those as "—".
 */
export function roundToText(
  value: number,
  decimals: number,
  rounding: Rounding = 'halfAwayFromZero',
): string {
  if (!Number.isFinite(value)) return String(value);
  const places = clampDecimals(decimals);
  const { neg, int, frac } = splitDecimal(value);
  const kept = frac.slice(0, places).padEnd(places, '0');
  const rest = frac.slice(places);
  const first = rest.charAt(0);
  let up: boolean;
  if (rounding === 'halfUp' && neg) {
    // Towards +∞: a negative value grows in magnitude only past the exact half.
    up = first > '5' || (first === '5' && /[1-9]/.test(rest.slice(1)));
  } else {
    up = first >= '5';
  }
  let digits = int + kept;
  if (up) digits = incrementDigits(digits);
  const intPart = digits.slice(0, digits.length - places).replace(/^0+(?=\d)/, '') || '0';
  const fracPart = digits.slice(digits.length - places);
  const isZero = !/[1-9]/.test(intPart + fracPart);
  return (neg && !isZero ? '-' : '') + intPart + (places > 0 ? '.' + fracPart : '');
}

/** `value` rounded to `decimals` places, an exact half away from zero (-4.25 → -4.3). */
export function roundHalfAwayFromZero(value: number, decimals = 0): number {
  return Number.isFinite(value) ? Number(roundToText(value, decimals, 'halfAwayFromZero')) : value;
}

/** `value` rounded to `decimals` places, an exact half towards +∞ (-2.5 → -2). */
export function roundHalfUp(value: number, decimals = 0): number {
  return Number.isFinite(value) ? Number(roundToText(value, decimals, 'halfUp')) : value;
}

/** `value` × 10^places, done on the decimal text (scaleByPowerOfTen(1234.5, -3) is exactly 1.2345). */
export function scaleByPowerOfTen(value: number, places: number): number {
  if (!Number.isFinite(value) || value === 0 || !Number.isInteger(places)) {
    return value * 10 ** places;
  }
  const { neg, int, frac } = splitDecimal(value);
  return Number(`${neg ? '-' : ''}${int}.${frac || '0'}e${places}`);
}

/**
 * `count` × `value` worked out on the decimal text of both, so 15 × 64.1 is exactly 961.5
 * (binary floating point gives 961.4999…, which a halves-up rounding would take down).
 */
export function multiplyExact(value: number, count: number): number {
  if (!Number.isFinite(value) || !Number.isFinite(count)) return value * count;
  const a = splitDecimal(value);
  const b = splitDecimal(count);
  const digits = (BigInt(a.int + a.frac) * BigInt(b.int + b.frac)).toString();
  const places = a.frac.length + b.frac.length;
  const neg = a.neg !== b.neg;
  return Number(`${neg ? '-' : ''}${digits}e-${places}`);
}

/** A finite number as an exact fraction units / 10^places of its shortest decimal text. */
function exactParts(value: number): { units: bigint; places: number } {
  const { neg, int, frac } = splitDecimal(value);
  const units = BigInt(int + frac);
  return { units: neg ? -units : units, places: frac.length };
}

/** The two numbers as integers over one power of ten. */
function aligned(a: number, b: number): [bigint, bigint, number] {
  const x = exactParts(a);
  const y = exactParts(b);
  const places = Math.max(x.places, y.places);
  return [
    x.units * 10n ** BigInt(places - x.places),
    y.units * 10n ** BigInt(places - y.places),
    places,
  ];
}

/** `a` − `b` worked out on their decimal texts (120.1 − 120 is 0.1, not 0.0999…). */
export function subtractExact(a: number, b: number): number {
  if (!Number.isFinite(a) || !Number.isFinite(b)) return a - b;
  const [x, y, places] = aligned(a, b);
  return Number(`${x - y}e-${places}`) + 0;
}

/**
 * `dividend` ÷ `divisor` rounded to `decimals` places on the exact quotient of their decimal
 * texts (1 ÷ 80 × 100 is exactly 1.25, which rounds to 1.3). A zero divisor gives NaN.
 */
export function quotientExact(
  dividend: number,
  divisor: number,
  decimals = 0,
  rounding: Rounding = 'halfAwayFromZero',
): number {
  if (!Number.isFinite(dividend) || !Number.isFinite(divisor) || divisor === 0) {
    return roundHalfAwayFromZero(dividend / divisor, decimals);
  }
  const places = clampDecimals(decimals);
  const [x, y] = aligned(dividend, divisor);
  const neg = x < 0n !== y < 0n && x !== 0n;
  const n = (x < 0n ? -x : x) * 10n ** BigInt(places);
  const d = y < 0n ? -y : y;
  let q = n / d;
  const twice = (n % d) * 2n;
  if (twice > d || (twice === d && (rounding === 'halfAwayFromZero' || !neg))) q += 1n;
  return Number(`${neg ? '-' : ''}${q}e-${places}`) + 0;
}

/** The whole part, rounded down, of `dividend` ÷ `divisor`, exactly; a zero divisor gives NaN. */
export function floorQuotient(dividend: number, divisor: number): number {
  if (!Number.isFinite(dividend) || !Number.isFinite(divisor) || divisor === 0) {
    return Math.floor(dividend / divisor);
  }
  const [x, y] = aligned(dividend, divisor);
  let q = x / y;
  // BigInt division truncates towards zero; a negative quotient with a remainder goes one down.
  if (x % y !== 0n && x < 0n !== y < 0n) q -= 1n;
  return Number(q) + 0;
}

/** An amount in rupees as crore (÷ 10,000,000). */
export function inCrore(value: number): number {
  return scaleByPowerOfTen(value, -7);
}

/** An amount in rupees as lakh (÷ 100,000). */
export function inLakh(value: number): number {
  return scaleByPowerOfTen(value, -5);
}

// ---------------------------------------------------------------------------
// Numbers

export interface NumberOptions {
  /** Fewest fraction digits (default 0). */
  min?: number;
  /** Most fraction digits (default 3); trailing zeros beyond `min` are dropped. */
  max?: number;
  /** How an exact half is rounded (default half away from zero). */
  rounding?: Rounding;
  /** Indian digit grouping (default true). */
  grouping?: boolean;
}

function trimZeros(text: string, min: number): string {
  const dot = text.indexOf('.');
  if (dot < 0) return text;
  let end = text.length;
  while (end > dot + 1 + min && text[end - 1] === '0') end--;
  if (end === dot + 1) end = dot;
  return text.slice(0, end);
}

/**
 * A number in the "en-IN" manner: 1234567.891 → "12,34,567.891". Rounded to `max`
 * decimals (default 3), padded to `min` (default 0). Missing or non-finite → "—".
 * If the platform cannot format, the plain decimal text is given instead.
 */
export function formatNumber(
  value: number | null | undefined,
  options: NumberOptions = {},
): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return MISSING;
  const max = clampDecimals(options.max ?? 3);
  const min = Math.min(max, clampDecimals(options.min ?? 0));
  const rounded = roundToText(value, max, options.rounding);
  try {
    return getNumberFormat({
      minimumFractionDigits: min,
      maximumFractionDigits: max,
      useGrouping: options.grouping ?? true,
    }).format(Number(rounded));
  } catch {
    return trimZeros(rounded, min);
  }
}

/** Indian grouping with at most three decimals and no trailing zeros. */
export function groupIndian(value: number | null | undefined): string {
  return formatNumber(value);
}

/**
 * A present amount from a service record, in the one form amounts take on a screen: Indian
 * grouping when it reads as a number (14760 → "14,760", "1180.50" → "1,180.5"), a text that
 * is not a number ("TBA") as received; nothing when absent.
 */
export function amountText(value: unknown): string | undefined {
  if (!isPresent(value)) return undefined;
  const n = asNumber(value);
  return n === undefined ? asFigure(value) : groupIndian(n);
}

/** Exactly `decimals` fraction digits, Indian grouping ("1,234.50"). */
export function formatFixed(
  value: number | null | undefined,
  decimals: number,
  rounding?: Rounding,
): string {
  return formatNumber(value, { min: decimals, max: decimals, rounding });
}

/** At most `decimals` fraction digits, no trailing zeros, Indian grouping. */
export function formatUpTo(
  value: number | null | undefined,
  decimals: number,
  rounding?: Rounding,
): string {
  return formatNumber(value, { max: decimals, rounding });
}

/** Plain text with exactly `decimals` fraction digits, no grouping ("-4.3"); "—" when missing. */
export function fixedText(
  value: number | null | undefined,
  decimals: number,
  rounding?: Rounding,
): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return MISSING;
  return roundToText(value, decimals, rounding);
}

/**
 * A change with its sign, decided on the value itself: "+" when it is 0 or more, "-" when it
 * is below 0, even when rounding leaves zero digits (-0.004 → "-0.00"). Negative zero counts
 * as zero. formatSigned(1.234, { min: 2, max: 2 }) → "+1.23"; -0.5 → "-0.5".
 */
export function formatSigned(
  value: number | null | undefined,
  options: NumberOptions = {},
): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return MISSING;
  const number = value === 0 ? 0 : value;
  const text = formatNumber(number, options).replace(/^-/, '');
  return (number < 0 ? '-' : '+') + text;
}

/** "₹" and the amount in Indian grouping ("₹12,34,567.5", "₹-12"); "—" when missing. */
export function formatRupees(
  value: number | null | undefined,
  options: NumberOptions = {},
): string {
  const text = formatNumber(value, options);
  return text === MISSING ? MISSING : RUPEE + text;
}

// ---------------------------------------------------------------------------
// Dates

/** Day "2-digit", month "short": "05 Mar". */
export const SHORT_DATE: Intl.DateTimeFormatOptions = { day: '2-digit', month: 'short' };
/** Day "2-digit", month "short", year "numeric": "05 Mar 2026". */
export const LONG_DATE: Intl.DateTimeFormatOptions = {
  day: '2-digit',
  month: 'short',
  year: 'numeric',
};

// A service date begins with its calendar date (an extended year may carry a sign).
const ISO_DATE_START_RE = /^(?:\d{4}|[+-]\d{6})-\d{2}-\d{2}/;

/**
 * An ISO 8601 text read as an instant, or nothing when it is not one: the platform's
 * parser alone would also read texts such as "12" or "NaN 1" as made-up dates.
 */
export function parseInstant(text: unknown): Date | undefined {
  if (typeof text !== 'string' || !ISO_DATE_START_RE.test(text)) return undefined;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? undefined : new Date(ms);
}

/** An instant in "en-IN", in `zone` or the device's zone; "—" when the platform fails. */
export function formatInstant(
  date: Date,
  options: Intl.DateTimeFormatOptions,
  zone?: string,
): string {
  if (Number.isNaN(date.getTime())) return MISSING;
  try {
    return getDateFormat(zone ? { ...options, timeZone: zone } : options).format(date);
  } catch {
    return MISSING;
  }
}

/**
 * A service date text in "en-IN", in `zone` or the device's zone:
 * formatDate("2026-03-05", SHORT_DATE) → "05 Mar". A text that does not parse → "—".
 */
export function formatDate(
  text: unknown,
  options: Intl.DateTimeFormatOptions,
  zone?: string,
): string {
  const date = parseInstant(text);
  return date ? formatInstant(date, options, zone) : MISSING;
}

/** "05 Mar" in the device's zone (or `zone`); "—" when the text does not parse. */
export function shortDate(text: unknown, zone?: string): string {
  return formatDate(text, SHORT_DATE, zone);
}

/** "05 Mar 2026" in the device's zone (or `zone`); "—" when the text does not parse. */
export function longDate(text: unknown, zone?: string): string {
  return formatDate(text, LONG_DATE, zone);
}

const DAY_KEY_RE = /^\d{4}-\d{2}-\d{2}$/;
const DAY_KEY_OPTIONS: Intl.DateTimeFormatOptions = {
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
};

/**
 * The calendar date of `date` in `zone` as a day key "YYYY-MM-DD" ("en-CA" writes
 * numeric dates in exactly this form). An unknown zone falls back to UTC.
 */
export function dayKey(date: Date, zone: string): string {
  try {
    const format = getDateFormat({ ...DAY_KEY_OPTIONS, timeZone: zone }, 'en-CA');
    const text = format.format(date);
    if (DAY_KEY_RE.test(text)) return text;
    const parts = Object.fromEntries(format.formatToParts(date).map((p) => [p.type, p.value]));
    const assembled = `${parts.year}-${parts.month}-${parts.day}`;
    if (DAY_KEY_RE.test(assembled)) return assembled;
  } catch {
    // fall through to UTC
  }
  return date.toISOString().slice(0, 10);
}

/** Today's day key in `zone` (India by default). */
export function todayKey(zone: string = INDIA_ZONE, now: Date = new Date()): string {
  return dayKey(now, zone);
}

/** The first ten characters of a service date text when they form a day key. */
export function dayKeyOf(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined;
  const key = text.slice(0, 10);
  return DAY_KEY_RE.test(key) ? key : undefined;
}
