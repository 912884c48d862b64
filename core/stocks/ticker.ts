// A change's direction and the direction's colour and mark.
import type { TickerDirection } from '../types/quote';

/** The colour of each direction. */
export const TICKER: Readonly<Record<TickerDirection, string>> = {
  up: '#16c784',
  flat: '#787b86',
  down: '#ea3943',
};

/** The mark drawn with each direction. */
export const TICKER_MARK: Readonly<Record<TickerDirection, string>> = {
  up: '▲',
  flat: '■',
  down: '▼',
};

/** "flat" for no change or exactly 0, else "up" or "down". */
export function tickerDir(change: number | null | undefined): TickerDirection {
  if (typeof change !== 'number' || Number.isNaN(change) || change === 0) return 'flat';
  return change > 0 ? 'up' : 'down';
}
