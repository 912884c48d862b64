// What a scrip master answers, whichever it is: the fictional sample, the companies imported
// from the exchanges' files, or nothing at all.
import type {
  PricePoint,
  ScreenerItem,
  StockRecord,
  StockSearchResult,
} from '../../core/types/stock';
import { lastCloseDay } from '../platform/india-date';

export type ListingKind = 'nse' | 'bse' | 'unlisted';

/** One company of a master. `symbol` is the service's key: the NSE symbol, else the BSE code. */
export interface ScripEntry {
  symbol: string;
  name: string;
  nseSymbol?: string;
  bseCode?: string;
  kind: ListingKind;
  /** Empty when unknown. */
  sector: string;
  /** In the screener list. */
  covered: boolean;
  /** The figures have not been gathered yet: the record comes without fundamentals. */
  pending: boolean;
  /** Trading halted: no price in the screener, no live quotes. */
  suspended: boolean;
  /** Shares outstanding; absent when unknown (then no market cap). */
  shares?: number;
  faceValue?: number;
}

/** A day of the history; imported days also carry the day's true open, high and low. */
export interface DailyBar extends PricePoint {
  o?: number;
  h?: number;
  l?: number;
}

/** A company's last days in brief, for boards over many companies (the market pulse). */
export interface RecentDays {
  /** Volume of the last day. */
  volume: number;
  /** Highest high and lowest low of the days read (their closes where not known). */
  high: number;
  low: number;
  /** The last closes asked for, oldest first. */
  closes: number[];
}

/** The last known close of a company and the close it is compared with. */
export interface LastClose {
  day: string;
  close: number;
  /** Absent when nothing is known before the last close. */
  previous?: number;
}

export interface StockSource<E extends ScripEntry = ScripEntry> {
  /** Names this source's data: a new value whenever its answers may change. */
  readonly version: string;
  /** Prices move through market hours (the sample's walk); imported closes stay as they are. */
  readonly live: boolean;
  /** The fictional sample: its invented extras (the superstar investors) go with it. */
  readonly sample: boolean;
  universe(): readonly E[];
  /** The company of a service key, NSE symbol or BSE code (any case, blanks trimmed). */
  find(key: string): E | undefined;
  /** The day of the last close it knows (India). */
  lastCloseDay(now: number): string;
  /** Oldest first, with the 50/200-day averages; empty for a company without prices. */
  history(entry: E, now: number): Promise<DailyBar[]>;
  lastClose(entry: E, now: number): LastClose | undefined;
  /**
   * For each company, the range of its last `days` days and its last `closes` closes; undefined
   * under two days. One read for them all, however many there are.
   */
  recent(
    entries: readonly E[],
    now: number,
    days: number,
    closes: number,
  ): Promise<(RecentDays | undefined)[]>;
  /** `refresh` drops what is held for the company and reads it again. */
  record(entry: E, now: number, refresh: boolean): Promise<StockRecord>;
  screenerRows(now: number): ScreenerItem[];
  /** The screener answer `{ stocks }` as JSON text. */
  screenerJson(now: number): string;
  search(text: string): StockSearchResult[];
  /**
   * What a module derives from this source, worked out once per `day` and forgotten with the
   * source: one slot per name.
   */
  derived<T>(name: string, day: string, make: () => T): T;
}

/** One slot per name, replaced when its day changes. */
export class Derived {
  private readonly slots = new Map<string, { day: string; value: unknown }>();

  get<T>(name: string, day: string, make: () => T): T {
    const held = this.slots.get(name);
    if (held?.day === day) return held.value as T;
    const value = make();
    this.slots.set(name, { day, value });
    return value;
  }
}

const EMPTY_SCREENER = JSON.stringify({ stocks: [] });

/** No sample and nothing imported yet: every list is empty and no company is found. */
export function emptySource(): StockSource {
  const derived = new Derived();
  return {
    version: 'none',
    live: false,
    sample: false,
    universe: () => [],
    find: () => undefined,
    lastCloseDay,
    history: async () => [],
    lastClose: () => undefined,
    recent: async (entries) => entries.map(() => undefined),
    record: async (entry) => ({ symbol: entry.symbol, name: entry.name }),
    screenerRows: () => [],
    screenerJson: () => EMPTY_SCREENER,
    search: () => [],
    derived: (name, day, make) => derived.get(name, day, make),
  };
}
