// Search timing of the stock search: a pause after each change of the text, and a
// generation counter so that only the answer to the latest text is applied.
import { errorMessage } from '../api';
import type { StockSearchResult } from '../types/stock';
import { SEARCH_FAILED } from './screener';

export const SEARCH_PAUSE_MS = 220;

export interface StockSearchState {
  /** The text as typed. */
  query: string;
  results: StockSearchResult[];
  /** The field holds non-blank text. */
  searched: boolean;
  /** A search is pending or in flight. */
  searching: boolean;
  error?: string;
}

export const INITIAL_SEARCH: StockSearchState = {
  query: '',
  results: [],
  searched: false,
  searching: false,
};

export interface StockSearch {
  readonly state: StockSearchState;
  setQuery(text: string): void;
  /** Cancels the pending pause and ignores any answer still on its way. */
  dispose(): void;
}

/**
 * `run` is called with the trimmed text once the typing pauses; `onChange` gets each new
 * state. `initial` is where a search taken up again starts (its text and the results held).
 */
export function createStockSearch(
  run: (query: string) => Promise<StockSearchResult[]>,
  onChange: (state: StockSearchState) => void,
  pauseMs: number = SEARCH_PAUSE_MS,
  initial: StockSearchState = INITIAL_SEARCH,
): StockSearch {
  let state = initial;
  let generation = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const update = (patch: Partial<StockSearchState>) => {
    state = { ...state, ...patch };
    onChange(state);
  };
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };

  return {
    get state() {
      return state;
    },
    setQuery(text) {
      cancel();
      const trimmed = text.trim();
      generation += 1;
      if (trimmed === '') {
        update({ query: text, results: [], searched: false, searching: false, error: undefined });
        return;
      }
      const mine = generation;
      update({ query: text, searched: true, searching: true });
      timer = setTimeout(() => {
        timer = undefined;
        run(trimmed).then(
          (results) => {
            if (mine === generation) update({ results, error: undefined, searching: false });
          },
          (error: unknown) => {
            if (mine === generation) {
              update({ error: errorMessage(error, SEARCH_FAILED), searching: false });
            }
          },
        );
      }, pauseMs);
    },
    dispose() {
      cancel();
      generation += 1;
    },
  };
}
