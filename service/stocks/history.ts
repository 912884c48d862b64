// Daily closes and volumes. A close depends only on the company and its date, so a day's
// figure never changes as the calendar moves on; the averages are computed from the closes.
import { addDays, isWeekend, lastCloseDay } from '../platform/india-date';
import { seeded } from './random';
import type { DailyBar } from './source';
import type { SampleEntry } from './universe';

/** Points sent in a record: more than a year and a half of trading days. */
export const HISTORY_POINTS = 420;
const WARMUP = 199;
const DAY_MS = 86_400_000;

interface Wave {
  amp: number;
  period: number;
  phase: number;
}

interface Shape {
  waves: Wave[];
  drift: number;
  noise: number;
  flatLast: boolean;
}

function shapeOf(entry: SampleEntry): Shape {
  const rng = seeded(entry.seed ^ 0x9e3779b9);
  const periods = [9, 31, 83, 211, 540];
  return {
    waves: periods.map((p, i) => ({
      amp: (0.02 + rng() * 0.05) * (i + 1) ** 0.55,
      period: p * (0.8 + rng() * 0.4),
      phase: rng() * Math.PI * 2,
    })),
    drift: (rng() - 0.4) * 0.0006,
    noise: 0.002 + rng() * 0.006,
    // Some days end where they started: the day's change is exactly zero.
    flatLast: entry.index % 41 === 0,
  };
}

/** A well-mixed number in [0, 1) for a company and a day (integer hashing, no texts). */
function noise(seed: number, day: number, salt: number): number {
  let h = (seed ^ Math.imul(day, 0x9e3779b1) ^ salt) >>> 0;
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

function dayNumber(key: string): number {
  return Math.round(Date.parse(`${key}T00:00:00Z`) / DAY_MS);
}

/** Prices move in steps of five paise. */
const tick = (price: number) => Math.max(0.05, Math.round(price * 20) / 20);

function closeOn(entry: SampleEntry, shape: Shape, day: number): number {
  // Centred on 2026-01-01 so the base price is the typical level of recent years.
  const t = day - 20454;
  let log = Math.log(entry.basePrice) + shape.drift * t;
  for (const w of shape.waves) log += w.amp * Math.sin((2 * Math.PI * t) / w.period + w.phase);
  const jitter = (noise(entry.seed, day, 0x1b873593) - 0.5) * 2 * shape.noise;
  return tick(Math.exp(log + jitter));
}

function volumeOn(entry: SampleEntry, day: number, move: number): number {
  const typical = Math.max(2_000, (entry.shares * 0.0018) / (1 + entry.basePrice / 4000));
  const r = noise(entry.seed, day, 0x68e31da4);
  const burst = 1 + Math.min(6, Math.abs(move) * 60);
  return Math.max(100, Math.round(typical * (0.45 + r * 1.1) * burst));
}

const cache = new Map<string, DailyBar[]>();
const CACHE_LIMIT = 600;

let calendar: { last: string; days: string[]; numbers: number[] } | undefined;

/** Trading days ending on `last`, oldest first, with their day numbers (shared by every company). */
function tradingDays(last: string, count: number): { days: string[]; numbers: number[] } {
  if (calendar?.last !== last || calendar.days.length !== count) {
    const days: string[] = [];
    let day = last;
    while (days.length < count) {
      if (!isWeekend(day)) days.push(day);
      day = addDays(day, -1);
    }
    days.reverse();
    calendar = { last, days, numbers: days.map(dayNumber) };
  }
  return calendar;
}

const average = (sum: number, n: number) => Math.round((sum / n) * 100) / 100;

/**
 * The days of the last `keep` closes (oldest first), made by `dayAt`, each with its 50- and
 * 200-day averages of the close wherever that many closes are known (the closes before the
 * kept ones count for the averages).
 */
export function averaged(
  closes: readonly number[],
  keep: number,
  dayAt: (i: number) => DailyBar,
): DailyBar[] {
  const out: DailyBar[] = [];
  let sum50 = 0;
  let sum200 = 0;
  for (let i = 0; i < closes.length; i += 1) {
    sum50 += closes[i];
    sum200 += closes[i];
    if (i >= 50) sum50 -= closes[i - 50];
    if (i >= 200) sum200 -= closes[i - 200];
    if (i < closes.length - keep) continue;
    const day = dayAt(i);
    if (i >= 49) day.dma50 = average(sum50, 50);
    if (i >= 199) day.dma200 = average(sum200, 200);
    out.push(day);
  }
  return out;
}

/**
 * The company's last HISTORY_POINTS trading days up to the last known close, oldest first,
 * each with its 50- and 200-day averages of the close. Unlisted companies have none.
 */
export function dailyHistory(entry: SampleEntry, now: number): DailyBar[] {
  if (entry.kind === 'unlisted') return [];
  const last = lastCloseDay(now);
  const key = `${entry.symbol}@${last}`;
  const hit = cache.get(key);
  if (hit) return hit;

  const shape = shapeOf(entry);
  const { days, numbers } = tradingDays(last, HISTORY_POINTS + WARMUP);
  const closes = numbers.map((n) => closeOn(entry, shape, n));
  if (shape.flatLast) closes[closes.length - 1] = closes[closes.length - 2];

  const points = averaged(closes, HISTORY_POINTS, (i) => ({
    d: days[i],
    c: closes[i],
    v: volumeOn(entry, numbers[i], i > 0 ? closes[i] / closes[i - 1] - 1 : 0),
  }));
  if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
  cache.set(key, points);
  return points;
}

/** The last two known closes (previous, last) without building the whole history. */
export function lastCloses(entry: SampleEntry, now: number): [number, number] {
  const { numbers } = tradingDays(lastCloseDay(now), HISTORY_POINTS + WARMUP);
  const shape = shapeOf(entry);
  const prev = closeOn(entry, shape, numbers[numbers.length - 2]);
  return [prev, shape.flatLast ? prev : closeOn(entry, shape, numbers[numbers.length - 1])];
}

/** Forgets the cached history of one company, so the next read builds it again. */
export function forgetHistory(entry: SampleEntry): void {
  for (const key of [...cache.keys()]) if (key.startsWith(`${entry.symbol}@`)) cache.delete(key);
}
