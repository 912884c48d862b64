// Boards, rows and texts of the market pulse screen.

import {
  CRORE,
  INDIA_ZONE,
  LAKH,
  RUPEE,
  fixedText,
  formatSigned,
  formatInstant,
  groupIndian,
  inCrore,
  inLakh,
  joinParts,
  parseInstant,
} from '../format';
import { asArray, asRecord, asText } from '../read';
import type { UnknownRecord } from '../read';
import type { MoverBoard } from '../types';
import { PERCENT_2, finite as figure } from './screener';

/**
 * Each key doubles as the property name boardLines looks up in the movers answer, so a key that
 * differs from the answer's field gives an empty board.
 */
export const BOARDS: readonly { key: MoverBoard; label: string }[] = [
  { key: 'gainers', label: 'Gainers' },
  { key: 'losers', label: 'Losers' },
  { key: 'most_active', label: 'Most Active' },
  { key: 'week52_high', label: '52W High' },
  { key: 'week52_low', label: '52W Low' },
  { key: 'price_shockers', label: 'Shockers' },
];

/** The change colours this screen fixes, whatever the palette. */
const CHANGE_COLORS = { gain: '#16a34a', loss: '#dc2626' } as const;

/** "+1.23%" from 0 up (absent counts as 0), with its colour. */
export function changeText(value: unknown): { text: string; color: string } {
  // A change sent as text or as NaN is no figure here, so it reads "+0.00%" in the gain colour,
  // like an absent one.
  const n = figure(value) ?? 0;
  // The colour is judged on the unrounded number: -0.001 reads "-0.00%" and still takes the loss
  // colour.
  return {
    text: `${formatSigned(n, PERCENT_2)}%`,
    color: n >= 0 ? CHANGE_COLORS.gain : CHANGE_COLORS.loss,
  };
}

/** 23456789 → 2.3Cr, 150000 → 1.5L, 93535 → 93,535 (absent counts as 0). */
export function moverVolume(value: unknown): string {
  const n = figure(value) ?? 0;
  if (n >= CRORE) return `${fixedText(inCrore(n), 1)}Cr`;
  if (n >= LAKH) return `${fixedText(inLakh(n), 1)}L`;
  return groupIndian(n);
}

const SNAPSHOT: Intl.DateTimeFormatOptions = {
  day: '2-digit',
  month: 'short',
  hour: '2-digit',
  minute: '2-digit',
};

const CLOSE_DAY: Intl.DateTimeFormatOptions = { day: '2-digit', month: 'short' };

/**
 * "Live · as of 05 Mar, 03:30 pm" in India time; "As of 05 Mar, close" for a day's closes
 * (never called live); nothing without a readable time.
 */
export function snapshotLine(snapshotTime: unknown, endOfDay?: unknown): string | undefined {
  const date = parseInstant(snapshotTime);
  if (!date) return undefined;
  if (endOfDay === true) return `As of ${formatInstant(date, CLOSE_DAY, INDIA_ZONE)}, close`;
  return `Live · as of ${formatInstant(date, SNAPSHOT, INDIA_ZONE)}`;
}

/**
 * A row ready to draw, with its figures already turned into text. Without usable data, rank is '',
 * price is "—" and volume is "0"; only name can be absent.
 */
export interface MoverLine {
  key: string;
  rank: string;
  symbol: string;
  name?: string;
  price: string;
  volume: string;
  change: { text: string; color: string };
}

/** The first ten readable rows of a board; rows without a symbol are dropped. */
export function boardLines(movers: unknown, board: MoverBoard): MoverLine[] {
  // A missing answer, or one without this board, goes through as an empty list. Rows are filtered
  // before the cut to ten, so a row without a symbol doesn't use up a place: if the second of
  // eleven is dropped, the eleventh still shows.
  const rows = asArray(asRecord(movers)?.[board])
    .map((row) => asRecord(row))
    .filter((row): row is UnknownRecord => row !== undefined && !!asText(row.symbol));
  return rows.slice(0, 10).map((row, index) => {
    // The rank may arrive as text or as a finite number. Testing against undefined keeps a rank of
    // 0, which a plain truth test would lose.
    const rank = row.rank;
    // groupIndian answers "—" for a missing price. The dash is compared below so that no rupee
    // sign is put in front of it.
    const price = groupIndian(figure(row.ltp));
    // The position in the key keeps keys distinct even if a symbol appears twice on a board.
    return {
      key: `${index}:${asText(row.symbol)}`,
      rank: typeof rank === 'string' || figure(rank) !== undefined ? String(rank) : '',
      symbol: asText(row.symbol)!,
      name: asText(row.name) || undefined,
      price: price === '—' ? price : `${RUPEE}${price}`,
      volume: moverVolume(row.volume),
      change: changeText(row.change_percent),
    };
  });
}

export interface PickLine {
  key: string;
  symbol: string;
  sub: string;
  /** "₹1,234.5" only when a price is present. */
  price?: string;
  /**
   * Set only when the pick has both a price and a finite change. Board rows differ: there an
   * absent change is shown as "+0.00%".
   */
  change?: { text: string; color: string };
  note?: string;
}

export interface TrendView {
  category: string;
  label: string;
  commentary?: string;
  items: PickLine[];
}

/** The trend categories with a key and a label, their picks read defensively. */
export function trendViews(picks: unknown): TrendView[] {
  // Only the category is required. A pick without a label text shows its category as the label,
  // and one without items gives an empty list.
  return asArray(picks)
    .map((pick) => asRecord(pick))
    .filter((pick): pick is UnknownRecord => pick !== undefined && !!asText(pick.category))
    .map((pick) => ({
      category: asText(pick.category)!,
      label: asText(pick.label) ?? asText(pick.category)!,
      commentary: asText(pick.commentary) || undefined,
      items: asArray(pick.items)
        .map((item) => asRecord(item))
        .filter((item): item is UnknownRecord => item !== undefined && !!asText(item.symbol))
        .map((item, index) => {
          // Compared with undefined further down, so a price of 0 still counts as a price and is
          // shown with its change.
          const price = figure(item.price);
          return {
            key: `${index}:${asText(item.symbol)}`,
            symbol: asText(item.symbol)!,
            sub: joinParts([asText(item.name), asText(item.exchange)]),
            price: price === undefined ? undefined : `${RUPEE}${groupIndian(price)}`,
            change:
              price !== undefined && figure(item.changePercent) !== undefined
                ? changeText(item.changePercent)
                : undefined,
            note: asText(item.note) || undefined,
          };
        }),
    }));
}
