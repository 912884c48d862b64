import type Database from 'better-sqlite3';

import type { Ipo } from '../../core/types/ipo';
import { isSlug } from '../platform/context';
import { changeIpoRecord, hasIpo, type SaveOutcome } from '../ipos/store';
import { csvRecords } from './csv';
import { RowRefused, type ImportContext, type Importer } from './importer';
import { isCalendarDay } from './fields';

// GMP and subscription files: one reading of an IPO's figures per row (slug, time, figures…).
// Every reading is kept in its history table; the IPO record takes the newest one.

const TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?\s*(Z|[+-]\d{2}:?\d{2})?)?$/i;

/**
 * A reading's time as an instant (ISO 8601 in UTC, so times sort as text), or null. Accepted: a
 * date ("2025-03-06", the start of that day in India) or a date and time with an optional offset
 * ("2025-03-06 17:30", "2025-03-06T12:00:00Z"); without an offset the time is India's.
 */
export function readingTime(text: string): string | null {
  const m = TIME.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h = '0', mi = '0', s = '0', ms = '0'] = m.slice(1, 8);
  const zone = (m[8] ?? '+05:30').toUpperCase();
  const parts = [y, mo, d, h, mi, s].map(Number);
  if (!isCalendarDay(parts[0], parts[1], parts[2])) return null;
  if (parts[3] > 23 || parts[4] > 59 || parts[5] > 59) return null;
  let offset = 0;
  if (zone !== 'Z') {
    const z = /^([+-])(\d{2}):?(\d{2})$/.exec(zone)!;
    if (Number(z[2]) > 14 || Number(z[3]) > 59) return null;
    offset = (z[1] === '-' ? -1 : 1) * (Number(z[2]) * 60 + Number(z[3]));
  }
  const utc =
    Date.UTC(
      parts[0],
      parts[1] - 1,
      parts[2],
      parts[3],
      parts[4],
      parts[5],
      Number(ms.padEnd(3, '0')),
    ) -
    offset * 60_000;
  return new Date(utc).toISOString();
}

// Plain digits, or digits grouped by commas (Indian "1,23,456.5" or "123,456.5").
const DECIMAL = /^[+-]?(?:\d+|\d{1,3}(?:,\d{2})*,\d{3}|\d{1,3}(?:,\d{3})+)(?:\.\d+)?$/;

/** A figure as written, without its grouping commas or a plus sign; null when not a number. */
export function decimalText(text: string): string | null {
  const v = text.trim();
  if (!DECIMAL.test(v)) return null;
  return v.replace(/,/g, '').replace(/^\+/, '');
}

export interface Reading<F> {
  slug: string;
  /** The instant, ISO 8601 in UTC. */
  at: string;
  figures: F;
}

export interface ReadingSpec<F> {
  kind: string;
  summary: string;
  /** The figure columns after slug and at, as in the header. */
  columns: readonly string[];
  /** The row's figures, or why they are refused (naming the column). */
  figures(fields: Record<string, string>): F | string;
  save(db: Database.Database, slug: string, at: string, figures: F): SaveOutcome;
  newest(db: Database.Database, slug: string): (F & { at: string }) | undefined;
  /** The record with the newest reading's figures in it. */
  apply(ipo: Ipo, figures: F): Ipo;
}

export function readingsImporter<F>(spec: ReadingSpec<F>): Importer<Reading<F>> {
  // Per run: the latest time of each IPO in the file.
  const latest = new WeakMap<ImportContext, Map<string, string>>();
  const header = ['slug', 'at', ...spec.columns];
  return {
    kind: spec.kind,
    summary: spec.summary,
    async *read(input) {
      let checked = false;
      for await (const item of csvRecords(input)) {
        if ('refused' in item) {
          yield item;
          continue;
        }
        // Header names in any letter case.
        const fields: Record<string, string> = {};
        for (const [k, v] of Object.entries(item.fields)) fields[k.toLowerCase()] = v;
        if (!checked) {
          const missing = header.filter((c) => !(c in fields));
          if (missing.length) {
            throw new Error(`The file's header needs the columns ${header.join(', ')}`);
          }
          checked = true;
        }
        const slug = fields.slug ?? '';
        if (!isSlug(slug)) {
          yield { line: item.line, refused: `slug "${slug}" is not an IPO's slug` };
          continue;
        }
        const at = readingTime(fields.at ?? '');
        if (!at) {
          yield {
            line: item.line,
            refused: `at "${fields.at ?? ''}" is not a time (YYYY-MM-DD or YYYY-MM-DD HH:MM, India time unless an offset is given)`,
          };
          continue;
        }
        const figures = spec.figures(fields);
        if (typeof figures === 'string') yield { line: item.line, refused: figures };
        else yield { line: item.line, row: { slug, at, figures } };
      }
    },
    write(row, ctx) {
      if (!hasIpo(ctx.db, row.slug)) throw new RowRefused(`no IPO with the slug "${row.slug}"`);
      const outcome = spec.save(ctx.db, row.slug, row.at, row.figures);
      let seen = latest.get(ctx);
      if (!seen) latest.set(ctx, (seen = new Map()));
      const before = seen.get(row.slug);
      if (!before || row.at > before) seen.set(row.slug, row.at);
      return outcome;
    },
    // Once per IPO: its record takes the newest reading when that reading is one of this file's.
    finish(ctx) {
      for (const [slug, at] of latest.get(ctx) ?? []) {
        const newest = spec.newest(ctx.db, slug);
        if (newest && newest.at === at)
          changeIpoRecord(ctx.db, slug, (ipo) => spec.apply(ipo, newest));
      }
      latest.delete(ctx);
    },
  };
}
