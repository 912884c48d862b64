// The market pulse: the six movers boards of the last trading day and the curated picks,
// computed from the master's screener and the companies' own daily histories (worked out once
// per trading day and master).
import type {
  MarketMovers,
  MoverRow,
  PickedStock,
  ScreenerItem,
  TrendCategory,
} from '../../core/types';
import {
  findStock,
  lastCloseDay,
  sampleStocks,
  screenerRows,
  type RecentDays,
  type StockSource,
} from '../stocks';

/** Rows per board. */
export const BOARD_SIZE = 25;
/** The boards follow the broad market: the largest priced companies by market cap. */
export const BROAD_MARKET = 400;
/** Trading days in a year of closes (the 52-week window). */
const YEAR_POINTS = 250;
/** How near the 52-week extreme a close must be to be listed, as a fraction. */
const EXTREME_BAND = 0.02;
/** Days of moves that set a stock's usual day-to-day swing. */
const SWING_DAYS = 20;

interface Day {
  row: ScreenerItem & { price: number; chg: number };
  volume: number;
  high52: number;
  low52: number;
  /** Today's move in units of the stock's usual swing. */
  shock: number;
}

const rowOf = (day: Day, rank: number): MoverRow => ({
  rank,
  symbol: day.row.id,
  name: day.row.name,
  ltp: day.row.price,
  volume: day.volume,
  change_percent: day.row.chg,
});

function dayOf(row: ScreenerItem, recent: RecentDays | undefined): Day | undefined {
  if (typeof row.price !== 'number' || typeof row.chg !== 'number') return undefined;
  if (!recent) return undefined;
  const { closes } = recent;
  const moves: number[] = [];
  for (let i = 1; i < closes.length - 1; i++) {
    moves.push(Math.abs(closes[i] / closes[i - 1] - 1) * 100);
  }
  const swing = moves.reduce((a, b) => a + b, 0) / Math.max(1, moves.length);
  return {
    row: row as Day['row'],
    volume: recent.volume,
    // The days' true highs and lows where known, else their closes.
    high52: recent.high,
    low52: recent.low,
    shock: swing > 0 ? Math.abs(row.chg) / swing : 0,
  };
}

function board(days: Day[], keep: (d: Day) => boolean, order: (a: Day, b: Day) => number) {
  return days
    .filter(keep)
    .sort((a, b) => order(a, b) || (a.row.id < b.row.id ? -1 : 1))
    .slice(0, BOARD_SIZE)
    .map((d, i) => rowOf(d, i + 1));
}

/** 15:30 India time of a trading day: when its closes were taken. */
export function closeInstant(day: string): string {
  return new Date(Date.parse(`${day}T10:00:00Z`)).toISOString();
}

/**
 * The largest priced companies of the screener, largest first; those whose market cap is not
 * known (imported without a share count) come after all that have one.
 */
export function broadMarket(now: number, stocks: StockSource = sampleStocks): ScreenerItem[] {
  return screenerRows(now, stocks)
    .filter((r) => typeof r.price === 'number')
    .sort((a, b) => (b.mcap ?? -1) - (a.mcap ?? -1) || (a.id < b.id ? -1 : 1))
    .slice(0, BROAD_MARKET);
}

/** The boards as of the last known close; worked out once per trading day. */
export function marketMovers(
  now: number,
  stocks: StockSource = sampleStocks,
): Promise<MarketMovers> {
  const day = lastCloseDay(now, stocks);
  return stocks.derived('market.movers', day, () => moversOf(day, now, stocks));
}

async function moversOf(day: string, now: number, stocks: StockSource): Promise<MarketMovers> {
  const rows = broadMarket(now, stocks);
  // A board is one day's: a company that did not trade that day has no move on it.
  const entries = rows.map((row) => {
    const entry = findStock(row.id, stocks);
    return entry && stocks.lastClose(entry, now)?.day === day ? entry : undefined;
  });
  // The swing is read from the moves before the last day's; every company's days in one read.
  const known = entries.filter((e) => e !== undefined);
  const recent = await stocks.recent(known, now, YEAR_POINTS, SWING_DAYS + 2);
  const byEntry = new Map(known.map((e, i) => [e, recent[i]]));
  const days = rows
    .map((row, i) => dayOf(row, byEntry.get(entries[i]!)))
    .filter((d): d is Day => d !== undefined);
  return {
    // Nothing captured, no time of capture.
    ...(days.length > 0 ? { snapshotTime: closeInstant(day) } : {}),
    ...(days.length > 0 && !stocks.live ? { endOfDay: true } : {}),
    gainers: board(
      days,
      (d) => d.row.chg > 0,
      (a, b) => b.row.chg - a.row.chg,
    ),
    losers: board(
      days,
      (d) => d.row.chg < 0,
      (a, b) => a.row.chg - b.row.chg,
    ),
    most_active: board(
      days,
      () => true,
      (a, b) => b.volume - a.volume,
    ),
    week52_high: board(
      days,
      (d) => d.row.price >= d.high52 * (1 - EXTREME_BAND),
      (a, b) => b.row.price / b.high52 - a.row.price / a.high52,
    ),
    week52_low: board(
      days,
      (d) => d.row.price <= d.low52 * (1 + EXTREME_BAND),
      (a, b) => a.row.price / a.low52 - b.row.price / b.low52,
    ),
    price_shockers: board(
      days,
      (d) => d.shock >= 2,
      (a, b) => b.shock - a.shock,
    ),
  };
}

const pickOf = (row: ScreenerItem, note: string): PickedStock => ({
  symbol: row.id,
  name: row.name,
  exchange: row.exch,
  note,
  ...(typeof row.price === 'number' ? { price: row.price } : {}),
  ...(typeof row.chg === 'number' ? { changePercent: row.chg } : {}),
});

const PICKS = 5;

/** A few curated themes over the screener, each with a short commentary. */
export function marketPicks(now: number, stocks: StockSource = sampleStocks): TrendCategory[] {
  const day = lastCloseDay(now, stocks);
  return stocks.derived('market.picks', day, () => curatedPicks(now, stocks));
}

function curatedPicks(now: number, stocks: StockSource): TrendCategory[] {
  const rows = screenerRows(now, stocks).filter((r) => typeof r.price === 'number');
  const byMcap = [...rows]
    .filter((r) => typeof r.mcap === 'number')
    .sort((a, b) => (b.mcap ?? 0) - (a.mcap ?? 0));
  const value = rows
    .filter((r) => typeof r.pe === 'number' && r.pe > 0 && r.pe < 15 && (r.mcap ?? 0) > 5000)
    .sort((a, b) => (a.pe ?? 0) - (b.pe ?? 0));
  const bySector = new Map<string, number>();
  for (const r of byMcap.slice(0, 200)) {
    if (r.sector) bySector.set(r.sector, (bySector.get(r.sector) ?? 0) + 1);
  }
  const [topSector] = [...bySector.entries()].sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1));
  const leaders = topSector ? byMcap.filter((r) => r.sector === topSector[0]) : [];
  return [
    {
      category: 'large-caps',
      label: 'Large Caps',
      commentary: `The biggest companies of the ${stocks.sample ? 'sample ' : ''}market by market capitalisation: steadier movers that set the tone of the indices.`,
      items: byMcap
        .slice(0, PICKS)
        .map((r) => pickOf(r, `Market cap ₹${Math.round(r.mcap ?? 0).toLocaleString('en-IN')} Cr`)),
    },
    {
      category: 'value',
      label: 'Value Picks',
      commentary:
        'Sizeable companies at single- or low-double-digit earnings multiples. A low P/E can mean value — or a business the market doubts.',
      items: value.slice(0, PICKS).map((r) => pickOf(r, `P/E ${r.pe}`)),
    },
    {
      category: 'sector-leaders',
      label: topSector ? `${topSector[0]} Leaders` : 'Sector Leaders',
      commentary: topSector
        ? `${topSector[0]} has the most names among the 200 largest companies; these are its leaders.`
        : undefined,
      items: leaders.slice(0, PICKS).map((r) => pickOf(r, 'Sector leader by market cap')),
    },
    {
      category: 'watchlist',
      label: 'Analyst Watchlist',
      commentary: 'Names our desk is still researching — picks will appear here after review.',
      items: [],
    },
  ];
}
