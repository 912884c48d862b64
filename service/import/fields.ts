import { RowRefused } from './importer';

// Readers of the exchanges' fields. Each takes the trimmed text of one field, gives null for a
// blank one and throws `RowRefused` naming the field for one it cannot read.

/** Texts that stand for "no value" in the exchanges' files. */
const BLANK = /^(|-|NA|N\/A|NIL)$/i;

/** Whether a (trimmed) field is one of the exchanges' ways to write "no value". */
export const isBlank = (text: string) => BLANK.test(text);

// Plain digits, or digits grouped by commas: 1,234,567 or the Indian 12,34,567.
const NUMBER = /^[+-]?(?:\d+|\d{1,3}(?:,\d{2,3})*,\d{3})(?:\.\d+)?$/;

/** A decimal number, thousands separators allowed ("1,234.50"). */
export function parseNumber(text: string | undefined, field: string): number | null {
  const t = text?.trim() ?? '';
  if (BLANK.test(t)) return null;
  if (!NUMBER.test(t)) throw new RowRefused(`${field} "${t}" is not a number`);
  return Number(t.replace(/,/g, ''));
}

/** A whole number at or above zero, or null when blank. */
export function parseCount(text: string | undefined, field: string): number | null {
  const n = parseNumber(text, field);
  if (n !== null && (!Number.isSafeInteger(n) || n < 0)) {
    throw new RowRefused(`${field} "${text?.trim()}" is not a whole number`);
  }
  return n;
}

/** Whether year, month (1–12) and day name a day of the calendar (no 30 February). */
export function isCalendarDay(y: number, month: number, d: number): boolean {
  const day = new Date(Date.UTC(y, month - 1, d));
  return day.getUTCFullYear() === y && day.getUTCMonth() === month - 1 && day.getUTCDate() === d;
}

const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];

/**
 * A calendar day as 'YYYY-MM-DD', from "2024-07-01", "01-JUL-2024" (any case) or "01/07/2024"
 * (day first, as Indian files write it).
 */
export function parseDay(text: string | undefined, field: string): string | null {
  const t = text?.trim() ?? '';
  if (BLANK.test(t)) return null;
  let m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(t);
  let y: number, mo: number, d: number;
  if (m) [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  else if ((m = /^(\d{1,2})-([A-Za-z]{3})-(\d{4})$/.exec(t))) {
    [y, mo, d] = [Number(m[3]), MONTHS.indexOf(m[2].toUpperCase()) + 1, Number(m[1])];
  } else if ((m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(t))) {
    [y, mo, d] = [Number(m[3]), Number(m[2]), Number(m[1])];
  } else throw new RowRefused(`${field} "${t}" is not a date`);
  if (!isCalendarDay(y, mo, d)) throw new RowRefused(`${field} "${t}" is not a date`);
  return `${String(y).padStart(4, '0')}-${String(mo).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
}

/** Whether `isin` is a well-formed ISIN whose check digit agrees (ISO 6166: Luhn over the digits). */
export function isIsin(isin: string): boolean {
  if (!/^[A-Z]{2}[A-Z0-9]{9}\d$/.test(isin)) return false;
  // Letters count as two digits (A = 10 … Z = 35); then Luhn from the right, check digit included.
  const digits = [...isin].map((c) => parseInt(c, 36)).join('');
  let sum = 0;
  for (let i = digits.length - 1, double = false; i >= 0; i -= 1, double = !double) {
    let n = digits.charCodeAt(i) - 48;
    if (double) n = n * 2 > 9 ? n * 2 - 9 : n * 2;
    sum += n;
  }
  return sum % 10 === 0;
}

/** The ISIN of a row, upper-cased; a missing or malformed one refuses the row. */
export function parseIsin(text: string | undefined): string {
  const t = text?.trim().toUpperCase() ?? '';
  if (!t) throw new RowRefused('ISIN missing');
  if (!isIsin(t)) throw new RowRefused(`ISIN "${t}" is malformed or its check digit is wrong`);
  return t;
}

/** A header name as compared: lower case, letters and digits only ("ISIN No." → "isinno"). */
const headerKey = (name: string) => name.toLowerCase().replace(/[^a-z0-9]/g, '');

/**
 * Finds each wanted column in a file's header by any of its names, ignoring case, blanks and
 * punctuation. Gives the header's own spelling per column, or undefined where none is there.
 */
export function findColumns<K extends string>(
  header: readonly string[],
  names: Record<K, readonly string[]>,
): Record<K, string | undefined> {
  const byKey = new Map(header.map((h) => [headerKey(h), h]));
  const found = {} as Record<K, string | undefined>;
  for (const column of Object.keys(names) as K[]) {
    found[column] = names[column].map((n) => byKey.get(headerKey(n))).find((h) => h !== undefined);
  }
  return found;
}
