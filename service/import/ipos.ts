import { Compile } from 'typebox/compile';

import { IpoSchema, type Ipo } from '../../core/types/ipo';
import { isSlug } from '../platform/context';
import { readableFailure } from '../platform/errors';
import { gmpPercentOf } from '../ipos/figures';
import { isCalendarDay } from './fields';
import { decimalText } from './ipo-readings';
import { saveIpo, storedIpo } from '../ipos/store';
import type { Importer } from './importer';
import { jsonArrayItems } from './json';

export const IMPORT_STATUSES = ['open', 'upcoming', 'closed', 'listed', 'withdrawn'] as const;
export const IMPORT_BOARDS = ['mainboard', 'sme'] as const;
const DATE_FIELDS = ['openDate', 'closeDate', 'allotmentDate', 'listingDate'] as const;
const KNOWN = new Set(Object.keys(IpoSchema.properties));

const check = Compile(IpoSchema);

// A calendar date, alone or opening an ISO 8601 date-time ("2025-03-06T10:00:00+05:30").
const DATE_TEXT =
  /^(\d{4})-(\d{2})-(\d{2})(?:T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:\d{2})?)?$/;

/** Whether the text is a date text the list and the calendar can key by its first ten characters. */
export function isDateText(v: string): boolean {
  const m = DATE_TEXT.exec(v);
  return m !== null && isCalendarDay(Number(m[1]), Number(m[2]), Number(m[3]));
}

const TYPE_WORDS: Record<string, string> = {
  string: 'text',
  number: 'a number',
  integer: 'a whole number',
  boolean: 'true or false',
  object: 'an object',
  array: 'a list',
  null: 'null',
};

/** The first schema failure as a sentence naming the field ("lotSize must be a number or null"). */
function schemaFailure(value: unknown): string {
  const errors = [...check.Errors(value)] as {
    keyword: string;
    instancePath: string;
    params: { type?: string | string[] };
  }[];
  const first = errors[0];
  if (first?.keyword === 'type' && first.instancePath !== '') {
    const field = first.instancePath.split('/').filter(Boolean).join('.');
    const types = ([] as string[]).concat(first.params.type ?? []);
    return `${field} must be ${types.map((t) => TYPE_WORDS[t] ?? t).join(' or ')}`;
  }
  return readableFailure(IpoSchema as never, errors as never, 'record');
}

/**
 * One record of the file as the service keeps it, or why it is refused (naming the field): the
 * API's own schema, no unknown field, and what the list needs to file it.
 */
export function ipoRecordOf(value: unknown): Ipo | string {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    return 'a record must be a JSON object';
  }
  const unknown = Object.keys(value).find((k) => !KNOWN.has(k));
  if (unknown !== undefined) return `"${unknown}" is not a field of an IPO record`;
  if (!check.Check(value)) return schemaFailure(value);
  const ipo = value as Ipo;
  if (!isSlug(ipo.slug)) {
    return 'slug must be lower-case letters and digits in words joined by single hyphens, at most 100 characters';
  }
  if (ipo.name.trim() === '') return 'name must not be empty';
  if (!(IMPORT_STATUSES as readonly string[]).includes(ipo.status)) {
    return `status must be one of ${IMPORT_STATUSES.join(', ')}`;
  }
  if (!(IMPORT_BOARDS as readonly string[]).includes(ipo.board)) {
    return `board must be ${IMPORT_BOARDS.join(' or ')}`;
  }
  for (const field of DATE_FIELDS) {
    const v = ipo[field];
    if (v && !isDateText(v)) {
      return `${field} must be a date YYYY-MM-DD (or a date-time beginning with one)`;
    }
  }
  const figures = figuresOf(ipo);
  if (typeof figures === 'string') return figures;
  // The answer's own flags (who may read the figures; the demo's made-up records) are not kept.
  const { locked: _locked, sample: _sample, ...record } = { ...ipo, ...figures };
  return record;
}

const FIGURES = ['priceBandLow', 'priceBandHigh', 'minAmount', 'issueSizeCr'] as const;

/**
 * The record's money figures as numbers, however the file wrote them (120000, "1,20,000",
 * "4,321.75"), or why not: a figure that is no number, below zero, or a band upside down.
 */
function figuresOf(ipo: Ipo): Partial<Record<(typeof FIGURES)[number], number | null>> | string {
  const out: Partial<Record<(typeof FIGURES)[number], number | null>> = {};
  for (const field of FIGURES) {
    const v = ipo[field];
    if (v === undefined || v === null) continue;
    const text = typeof v === 'number' ? String(v) : decimalText(v);
    const n = text === null ? NaN : Number(text);
    if (!Number.isFinite(n)) return `${field} "${v}" is not a number`;
    if (n < 0) return `${field} ${n} is below zero`;
    out[field] = n;
  }
  const { priceBandLow: low, priceBandHigh: high } = out;
  if (low != null && high != null && low > high) {
    return `the price band ₹${low} – ₹${high} is upside down (priceBandLow is above priceBandHigh)`;
  }
  return out;
}

/**
 * The record to keep: figures the file leaves out (the GMP and subscription files keep them)
 * stay as the service has them, unless the row there is sample data; a null clears one. The
 * percentage is the service's own figure unless the record brings one.
 */
function withKeptFigures(ipo: Ipo, old: Ipo | null): Ipo {
  const record: Ipo = { ...ipo };
  if (old && !old.sample) {
    if (record.gmp === undefined) record.gmp = old.gmp;
    if (record.gmpRange === undefined) record.gmpRange = old.gmpRange;
    if (record.subscription === undefined) record.subscription = old.subscription;
  }
  if (ipo.gmpPercent === undefined) {
    const percent = gmpPercentOf(record.gmp, record.priceBandHigh);
    record.gmpPercent = percent ?? undefined;
  }
  return record;
}

/** `ipos`: IPO records in the service's own shape, upserted by slug. */
export const iposImporter: Importer<Ipo> = {
  kind: 'ipos',
  summary: 'IPO records as JSON: an array of records, or { "ipos": [...] }',
  async *read(input) {
    for await (const item of jsonArrayItems(input, 'ipos')) {
      const where = `record ${item.index + 1}`;
      if ('refused' in item) {
        yield { line: item.line, refused: `${where}: ${item.refused}` };
        continue;
      }
      const ipo = ipoRecordOf(item.value);
      yield typeof ipo === 'string'
        ? { line: item.line, refused: `${where}: ${ipo}` }
        : { line: item.line, row: ipo };
    }
  },
  write: (ipo, { db }) => saveIpo(db, withKeptFigures(ipo, storedIpo(db, ipo.slug))),
};
