// The price chart's numbers: which points show for a range, the value scale, and the path
// texts of the close line, its area, the two moving averages and the volume bars.
import { RUPEE, fixedText, formatFixed, formatNumber, scaleByPowerOfTen } from '../format';
import type { PricePoint, TickerDirection } from '../types';
import { TICKER_MARK } from './ticker';

export type ChartRange = '1M' | '6M' | '1Y';
export const CHART_RANGES: readonly { key: ChartRange; label: string; days: number }[] = [
  { key: '1M', label: '1M', days: 30 },
  { key: '6M', label: '6M', days: 182 },
  { key: '1Y', label: '1Y', days: 366 },
];

export type ChartSeries = 'price' | 'dma50' | 'dma200' | 'volume';
export const CHART_SERIES: readonly { key: ChartSeries; label: string }[] = [
  { key: 'price', label: 'Price' },
  { key: 'dma50', label: '50 DMA' },
  { key: 'dma200', label: '200 DMA' },
  { key: 'volume', label: 'Volume' },
];
export type ShownSeries = Readonly<Record<ChartSeries, boolean>>;
export const ALL_SERIES: ShownSeries = { price: true, dma50: true, dma200: true, volume: true };

/** Amber for the 50-day average, slate grey for the 200-day average and the volume swatch. */
export const DMA50_COLOR = '#f59e0b';
export const DMA200_COLOR = '#94a3b8';

export const CHART_HEIGHT = 206;
/** Bottom edge of the price area and the volume strip. */
const BASE_Y = 150;
const VOLUME_TOP = 162;
const VOLUME_HEIGHT = 44;
const DAY_MS = 86_400_000;

/**
 * The points a range shows: those dated on or after now minus its days (dates read as
 * midnight UTC); the whole history when fewer than 2 remain; nothing for fewer than 2 in all.
 */
export function chartPoints(
  history: readonly PricePoint[],
  range: ChartRange,
  now: number = Date.now(),
): readonly PricePoint[] {
  if (history.length < 2) return [];
  const days = CHART_RANGES.find((r) => r.key === range)?.days ?? 366;
  const cutoff = now - days * DAY_MS;
  const kept = history.filter((p) => Date.parse(p.d) >= cutoff);
  return kept.length < 2 ? history : kept;
}

/** Canvas width: the window minus 64, at least 280. */
export function chartWidth(windowWidth: number): number {
  return Math.max(280, windowWidth - 64);
}

/** 25000000 → "2.5Cr", 350000 → "3.5L", 4500 → "5K", 999 → "999". */
export function volumeText(volume: number): string {
  if (volume >= 10_000_000) return `${fixedText(scaleByPowerOfTen(volume, -7), 1)}Cr`;
  if (volume >= 100_000) return `${fixedText(scaleByPowerOfTen(volume, -5), 1)}L`;
  if (volume >= 1000) return `${fixedText(scaleByPowerOfTen(volume, -3), 0)}K`;
  return String(volume);
}

export interface ChartTrend {
  dir: TickerDirection;
  /** "₹2,450.5" */
  lastText: string;
  /** "▲ 1.25%" */
  changeText: string;
}

/** The header line's last close and the change from the first shown close to it. */
export function chartTrend(points: readonly PricePoint[]): ChartTrend | undefined {
  if (points.length < 2) return undefined;
  const c0 = points[0].c;
  const c1 = points[points.length - 1].c;
  const dir: TickerDirection = c1 > c0 ? 'up' : c1 < c0 ? 'down' : 'flat';
  const change = c0 !== 0 ? ((c1 - c0) / c0) * 100 : 0;
  return {
    dir,
    lastText: `${RUPEE}${formatNumber(c1)}`,
    changeText: `${TICKER_MARK[dir]} ${fixedText(Math.abs(change), 2)}%`,
  };
}

export interface AxisLabel {
  text: string;
  x: number;
  y: number;
}

export interface ChartGeometry {
  width: number;
  plotWidth: number;
  lo: number;
  hi: number;
  /** Close line, area under it, the averages and the volume bars; "" when a series has nothing. */
  price: string;
  area: string;
  dma50: string;
  dma200: string;
  volume: string;
  hiLabel: AxisLabel;
  loLabel: AxisLabel;
  volumeLabel: AxisLabel;
}

const one = (v: number) => v.toFixed(1);

/**
 * The fraction digits of the axis texts: none, unless the two ends would then read the same
 * (a penny stock's 0.49–0.72 is "₹0.49" and "₹0.72", not "₹0" and "₹1"); at most four.
 */
export function axisDecimals(lo: number, hi: number): number {
  if (lo === hi) return 0;
  let decimals = 0;
  while (decimals < 4 && formatFixed(lo, decimals) === formatFixed(hi, decimals)) decimals += 1;
  // Under ₹10 the paise tell the ends apart better than whole rupees.
  return Math.max(decimals, Math.abs(hi) < 10 ? 2 : 0);
}

/**
 * Everything the drawing needs for the shown points, the canvas width and the shown series.
 * The scale takes the values of the shown price series; with none shown it falls back to
 * the closes, so the axis still reads sensibly.
 */
export function chartGeometry(
  points: readonly PricePoint[],
  width: number,
  shown: ShownSeries = ALL_SERIES,
): ChartGeometry {
  const n = points.length;
  const plotWidth = width - 30;
  const xs = new Array<number>(n);
  for (let i = 0; i < n; i += 1) xs[i] = n > 1 ? (i / (n - 1)) * plotWidth : 0;

  let lo = Infinity;
  let hi = -Infinity;
  const widen = (v: number | null | undefined) => {
    if (typeof v !== 'number') return;
    if (v < lo) lo = v;
    if (v > hi) hi = v;
  };
  const anyPriceSeries = shown.price || shown.dma50 || shown.dma200;
  for (const p of points) {
    if (shown.price || !anyPriceSeries) widen(p.c);
    if (shown.dma50) widen(p.dma50);
    if (shown.dma200) widen(p.dma200);
  }
  if (lo === Infinity) {
    lo = 0;
    hi = 0;
  }
  const span = hi - lo || 1;
  const y = (v: number) => BASE_Y - ((v - lo) / span) * 144 + 3;

  const pathOf = (read: (p: PricePoint) => number | null | undefined) => {
    let d = '';
    for (let i = 0; i < n; i += 1) {
      const v = read(points[i]);
      if (typeof v !== 'number') continue;
      d += `${d === '' ? 'M' : 'L'}${one(xs[i])},${one(y(v))}`;
    }
    return d;
  };

  const price = shown.price ? pathOf((p) => p.c) : '';
  const area = price && n > 0 ? `${price} L${one(xs[n - 1])},${BASE_Y} L0,${BASE_Y} Z` : '';

  let volume = '';
  let vmax = 1;
  for (const p of points) if (p.v > vmax) vmax = p.v;
  if (shown.volume && n > 0) {
    const bar = Math.max(1, plotWidth / n - 1);
    for (let i = 0; i < n; i += 1) {
      const h = (Math.max(0, points[i].v) / vmax) * VOLUME_HEIGHT;
      const left = one(xs[i] - bar / 2);
      const right = one(xs[i] + bar / 2);
      const top = one(VOLUME_TOP + (VOLUME_HEIGHT - h));
      volume += `M${left},${top}L${right},${top}L${right},${CHART_HEIGHT}L${left},${CHART_HEIGHT}Z`;
    }
  }

  return {
    width,
    plotWidth,
    lo,
    hi,
    price,
    area,
    dma50: shown.dma50 ? pathOf((p) => p.dma50) : '',
    dma200: shown.dma200 ? pathOf((p) => p.dma200) : '',
    volume,
    hiLabel: { text: `${RUPEE}${formatFixed(hi, axisDecimals(lo, hi))}`, x: width, y: y(hi) + 3 },
    loLabel: { text: `${RUPEE}${formatFixed(lo, axisDecimals(lo, hi))}`, x: width, y: y(lo) },
    volumeLabel: { text: volumeText(vmax), x: width, y: 171 },
  };
}

/** The footer's middle: "Avg vol 2.5L", or nothing for an absent or zero average. */
export function avgVolumeText(avgVolume: number | null | undefined): string | undefined {
  if (typeof avgVolume !== 'number' || !Number.isFinite(avgVolume) || avgVolume === 0) {
    return undefined;
  }
  return `Avg vol ${volumeText(avgVolume)}`;
}
