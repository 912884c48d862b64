// The market pulse: the six movers boards of the last trading day and the curated picks,
// computed from the sample screener and the companies' own daily histories.
import type {
  MarketMovers,
  MoverRow,
  PickedStock,
  ScreenerItem,
  TrendCategory,
} from '../../core/types';
import { dailyHistory, lastCloseDay, screenerRows } from '../stocks';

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

function dayOf(row: ScreenerItem, now: number): Day | undefined {
  if (typeof row.price !== 'number' || typeof row.chg !== 'number') return undefined;
  const history = dailyHistory(row.id, now);
  if (history.length < 2) return undefined;
  const year = history.slice(-YEAR_POINTS).map((p) => p.c);
  const moves: number[] = [];
  for (let i = history.length - SWING_DAYS - 1; i < history.length - 1; i++) {
    if (i > 0) moves.push(Math.abs(history[i].c / history[i - 1].c - 1) * 100);
  }
  const swing = moves.reduce((a, b) => a + b, 0) / Math.max(1, moves.length);
  return {
    row: row as Day['row'],
    volume: history[history.length - 1].v,
    high52: Math.max(...year),
    low52: Math.min(...year),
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

/** The largest priced companies of the screener, largest first. */
export function broadMarket(now: number): ScreenerItem[] {
  return screenerRows(now)
    .filter((r) => typeof r.price === 'number' && typeof r.mcap === 'number')
    .sort((a, b) => (b.mcap ?? 0) - (a.mcap ?? 0) || (a.id < b.id ? -1 : 1))
    .slice(0, BROAD_MARKET);
}

let held: { day: string; movers: MarketMovers } | undefined;

/** The boards as of the last known close; worked out once per trading day. */
export function marketMovers(now: number): MarketMovers {
  const day = lastCloseDay(now);
  if (held?.day === day) return held.movers;
  const days = broadMarket(now)
    .map((row) => dayOf(row, now))
    .filter((d): d is Day => d !== undefined);
  const movers: MarketMovers = {
    snapshotTime: closeInstant(day),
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
  held = { day, movers };
  return movers;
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

let heldPicks: { day: string; picks: TrendCategory[] } | undefined;

/** A few curated themes over the sample screener, each with a short commentary. */
export function marketPicks(now: number): TrendCategory[] {
  const day = lastCloseDay(now);
  if (heldPicks?.day !== day) heldPicks = { day, picks: curatedPicks(now) };
  return heldPicks.picks;
}

function curatedPicks(now: number): TrendCategory[] {
  const rows = screenerRows(now).filter((r) => typeof r.price === 'number');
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
      commentary:
        'The biggest companies of the sample market by market capitalisation: steadier movers that set the tone of the indices.',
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
