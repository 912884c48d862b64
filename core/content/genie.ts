// The assistant screen's pure rules: suggestions, when to search stocks, and the matches shown.
import type { Href } from 'expo-router';
import { asArray, asRecord, asText } from '../read';
import { ROUTES } from '../routes';

export const GENIE_SUGGESTIONS = [
  'What is GMP in an IPO?',
  'Explain P/E ratio simply',
  'How does IPO allotment work?',
] as const;

export const GENIE_UNAVAILABLE = 'Genie is unavailable right now.';

/** The pause after the last keystroke before stocks are searched. */
export const SEARCH_PAUSE_MS = 250;
const MAX_MATCHES = 6;

export type GenieMode = 'chat' | 'contact';

export interface GenieMessage {
  role: 'user' | 'genie';
  text: string;
}

/**
 * The text to search stocks for once the pause is over: the trimmed input in the chat mode
 * when it has at least 2 characters, else nothing (and the matches empty at once).
 */
export function searchTermOf(input: string, mode: GenieMode): string {
  const term = input.trim();
  return mode === 'chat' && term.length >= 2 ? term : '';
}

export interface StockMatch {
  /** Identity in the band; also the key. */
  key: string;
  name: string;
  /** What the row shows at its right: the NSE symbol, else the symbol. */
  shown: string;
  /** The route of the stock's page. */
  path: Href;
}

/**
 * The first 6 usable results of a search answer. A result without any symbol cannot open a
 * page and is left out; the NSE symbol, when present, is the one shown and opened.
 */
export function stockMatches(answer: unknown): StockMatch[] {
  const out: StockMatch[] = [];
  for (const item of asArray(asRecord(answer)?.stocks)) {
    const record = asRecord(item);
    if (!record) continue;
    const symbol = asText(record.nseSymbol) || asText(record.symbol);
    if (!symbol) continue;
    out.push({
      key: `${out.length}:${symbol}`,
      name: asText(record.name) ?? symbol,
      shown: symbol,
      path: ROUTES.stock(symbol),
    });
    if (out.length === MAX_MATCHES) break;
  }
  return out;
}

/** Genie's reply text of an answer: its `answer`, or the fallback when it carries none. */
export function genieReply(answer: unknown): string {
  return asText(asRecord(answer)?.answer) || GENIE_UNAVAILABLE;
}
