// Exchange-wide company search over a scrip master.
import type { StockSearchResult } from '../../core/types/stock';
import type { ScripEntry } from './source';

export const SEARCH_LIMIT = 50;
export const SEARCH_MAX_LENGTH = 100;

interface Indexed {
  entry: ScripEntry;
  name: string;
  codes: string[];
  words: string[];
}

function indexOf(entries: readonly ScripEntry[]): Indexed[] {
  return entries.map((entry) => {
    const name = entry.name.toLowerCase();
    return {
      entry,
      name,
      codes: [entry.symbol, entry.nseSymbol, entry.bseCode]
        .filter((c): c is string => !!c)
        .map((c) => c.toLowerCase()),
      words: name.split(/[^a-z0-9&]+/).filter(Boolean),
    };
  });
}

/** 0: a code equals the text; 1: a code or the name starts with it; 2: a word of the name
 *  starts with it; 3: the name or a code contains it; undefined: no match. */
function rankOf(item: Indexed, q: string): number | undefined {
  if (item.codes.includes(q)) return 0;
  if (item.name.startsWith(q) || item.codes.some((c) => c.startsWith(q))) return 1;
  if (item.words.some((w) => w.startsWith(q))) return 2;
  if (item.name.includes(q) || item.codes.some((c) => c.includes(q))) return 3;
  return undefined;
}

/** The search result of one company: codes only when it has them. */
function resultOf(entry: ScripEntry): StockSearchResult {
  return {
    name: entry.name,
    symbol: entry.symbol,
    ...(entry.nseSymbol ? { nseSymbol: entry.nseSymbol } : {}),
    ...(entry.bseCode ? { bseCode: entry.bseCode } : {}),
  };
}

/**
 * A search over `entries` (indexed on first use): companies whose name or codes hold the text
 * (any case), best matches first, then by name; at most SEARCH_LIMIT. A blank text finds nothing.
 */
export function searchOver(
  entries: () => readonly ScripEntry[],
): (text: string) => StockSearchResult[] {
  let index: Indexed[] | undefined;
  return (text) => {
    const q = text.trim().toLowerCase().replace(/\s+/g, ' ');
    if (q === '') return [];
    index ??= indexOf(entries());
    const found: { rank: number; item: Indexed }[] = [];
    for (const item of index) {
      const rank = rankOf(item, q);
      if (rank !== undefined) found.push({ rank, item });
    }
    found.sort(
      (a, b) =>
        a.rank - b.rank || (a.item.name < b.item.name ? -1 : a.item.name > b.item.name ? 1 : 0),
    );
    return found.slice(0, SEARCH_LIMIT).map((f) => resultOf(f.item.entry));
  };
}
