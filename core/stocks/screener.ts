// The screener list and the stock search: reading the answers, filter, chips, sort and
// the texts of a row. Pure functions; the screen keeps only its own choices.
import {
  RUPEE,
  fixedText,
  formatSigned,
  formatFixed,
  formatRupees,
  joinParts,
  MISSING,
  scaleByPowerOfTen,
} from '../format';
import type { NumberOptions } from '../format';
import { asArray, asRecord, asText } from '../read';
import type { ScreenerItem, ScreenerSortKey, StockSearchResult } from '../types/stock';

export type ScreenerChip = 'all' | 'gainers' | 'losers';

export const SCREENER_CHIPS: readonly { key: ScreenerChip; label: string }[] = [
  { key: 'all', label: 'All' },
  { key: 'gainers', label: '▲ Gainers' },
  { key: 'losers', label: '▼ Losers' },
];

export const SORT_CHIPS: readonly { key: ScreenerSortKey; label: string }[] = [
  { key: 'mcap', label: 'Mkt Cap' },
  { key: 'chg', label: 'Chg %' },
  { key: 'price', label: 'Price' },
];

/** A finite JSON number, else nothing: a figure sent as text counts as missing here. */
export function finite(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** The screener items of an answer; entries that are not objects or have no text `id` are left out. */
export function readScreener(answer: unknown): ScreenerItem[] {
  const out: ScreenerItem[] = [];
  for (const raw of asArray(asRecord(answer)?.stocks)) {
    const r = asRecord(raw);
    const id = asText(r?.id);
    if (!r || !id) continue;
    out.push({
      id,
      name: asText(r.name) ?? '',
      exch: asText(r.exch) ?? '',
      mcap: finite(r.mcap),
      pe: finite(r.pe),
      sector: asText(r.sector),
      price: finite(r.price),
      chg: finite(r.chg),
    });
  }
  return out;
}

/** The identity of a row in the list. */
export const screenerKey = (item: ScreenerItem): string => `${item.exch}:${item.id}`;

/**
 * Filter (trimmed, case-insensitive, on name or id), chip (an absent change counts as 0, so
 * it shows only under "all") and sort (largest first; absent keys after all present ones;
 * ties keep the answer's order). Never changes `stocks`.
 */
export function screenerRows(
  stocks: readonly ScreenerItem[],
  filterText: string,
  chip: ScreenerChip,
  sortKey: ScreenerSortKey,
): ScreenerItem[] {
  const needle = filterText.trim().toLowerCase();
  const kept: { item: ScreenerItem; value: number | undefined; at: number }[] = [];
  for (let at = 0; at < stocks.length; at += 1) {
    const item = stocks[at];
    if (
      needle &&
      !item.name.toLowerCase().includes(needle) &&
      !item.id.toLowerCase().includes(needle)
    ) {
      continue;
    }
    const chg = item.chg ?? 0;
    if (chip === 'gainers' && !(chg > 0)) continue;
    if (chip === 'losers' && !(chg < 0)) continue;
    kept.push({ item, value: item[sortKey] ?? undefined, at });
  }
  // The position breaks ties, so the order is the same on every engine.
  kept.sort((a, b) => {
    if (a.value === undefined || b.value === undefined) {
      if (a.value !== b.value) return a.value === undefined ? 1 : -1;
      return a.at - b.at;
    }
    return b.value - a.value || a.at - b.at;
  });
  return kept.map((k) => k.item);
}

/**
 * `screenerRows` remembering its last inputs: the same stocks list (by identity), text, chip
 * and key give the same array back without recomputing. One per screen.
 */
export function createScreenerSelector(): typeof screenerRows {
  let last: { args: Parameters<typeof screenerRows>; rows: ScreenerItem[] } | undefined;
  return (stocks, filterText, chip, sortKey) => {
    if (
      last &&
      last.args[0] === stocks &&
      last.args[1] === filterText &&
      last.args[2] === chip &&
      last.args[3] === sortKey
    ) {
      return last.rows;
    }
    const rows = screenerRows(stocks, filterText, chip, sortKey);
    last = { args: [stocks, filterText, chip, sortKey], rows };
    return rows;
  };
}

/** "₹1.00L Cr" from 1,00,000 crore on (tested on the unrounded value), else "₹12,345 Cr". */
export function formatMarketCap(mcap: number | null | undefined): string {
  if (typeof mcap !== 'number' || !Number.isFinite(mcap)) return MISSING;
  if (mcap >= 100000) return `${RUPEE}${formatFixed(scaleByPowerOfTen(mcap, -5), 2)}L Cr`;
  return `${RUPEE}${formatFixed(mcap, 0)} Cr`;
}

/** The second line of a screener row: id · exch · capitalisation [· P/E x.x] [· sector]. */
export function screenerSubline(item: ScreenerItem): string {
  return joinParts([
    item.id,
    item.exch,
    formatMarketCap(item.mcap),
    typeof item.pe === 'number' ? `P/E ${fixedText(item.pe, 1)}` : undefined,
    item.sector ?? undefined,
  ]);
}

/** "₹2,450.5": at most two decimals, Indian grouping; "—" when absent. */
export function formatScreenerPrice(price: number | null | undefined): string {
  return formatRupees(price, { max: 2 });
}

export type ChangeTone = 'gain' | 'loss' | 'muted';

/** A day's change: two fixed decimals, its sign from the value itself (-0.001 → "-0.00"). */
export const PERCENT_2: NumberOptions = { min: 2, max: 2, grouping: false };

/** "+1.25%" / "-0.40%" with its tone; exactly 0 is "+0.00%" and a gain; absent is muted "—". */
export function formatChange(chg: number | null | undefined): { text: string; tone: ChangeTone } {
  if (typeof chg !== 'number' || !Number.isFinite(chg)) return { text: MISSING, tone: 'muted' };
  return {
    text: `${formatSigned(chg, PERCENT_2)}%`,
    tone: chg >= 0 ? 'gain' : 'loss',
  };
}

/** The header line of the list: "1,234 stocks". */
export function stockCountText(count: number): string {
  return `${formatFixed(count, 0)} stocks`;
}

// ---------------------------------------------------------------------------
// Search

/** The search results of an answer; entries without a text `symbol` are left out. */
export function readSearchResults(answer: unknown): StockSearchResult[] {
  const out: StockSearchResult[] = [];
  for (const raw of asArray(asRecord(answer)?.stocks)) {
    const r = asRecord(raw);
    const symbol = asText(r?.symbol);
    if (!r || !symbol) continue;
    out.push({
      name: asText(r.name) ?? symbol,
      symbol,
      nseSymbol: asText(r.nseSymbol),
      bseCode: asText(r.bseCode),
    });
  }
  return out;
}

/** "NSE: X  ·  BSE: Y", either half alone, or "Unlisted / no codes". */
export function searchCodesLine(result: StockSearchResult): string {
  const parts = [
    result.nseSymbol ? `NSE: ${result.nseSymbol}` : '',
    result.bseCode ? `BSE: ${result.bseCode}` : '',
  ].filter(Boolean);
  return parts.length > 0 ? parts.join('  ·  ') : 'Unlisted / no codes';
}

/** The route key of a search result: its NSE symbol, else the service's key. */
export function searchRouteKey(result: StockSearchResult): string {
  return result.nseSymbol ? result.nseSymbol : result.symbol;
}

/** "No companies matched “{text}”." with the text as typed. */
export function noMatchText(query: string): string {
  return `No companies matched “${query}”.`;
}

export const SEARCH_HINT =
  'Search any NSE or BSE listed company by name or symbol — including those not in the screener.';
export const NO_STOCKS_MATCH = 'No stocks match your filters.';
export const SCREENER_FAILED = 'Could not load screener';
export const SEARCH_FAILED = 'Search failed';
