// Technical indicators over a daily history, oldest first. Each answers undefined when the
// history is too short for its period; nothing here knows where the history comes from.

/** One trading day. Where only a close is known, high and low equal it. */
export interface Candle {
  high: number;
  low: number;
  close: number;
  volume: number;
}

const mean = (values: readonly number[]) => values.reduce((a, b) => a + b, 0) / values.length;

/** Simple moving average of the last `period` values. */
export function sma(values: readonly number[], period: number): number | undefined {
  if (period < 1 || values.length < period) return undefined;
  return mean(values.slice(-period));
}

/**
 * Exponential moving average series (k = 2 / (period + 1)), seeded with the simple average
 * of the first `period` values; element i belongs to values[period - 1 + i].
 */
export function emaSeries(values: readonly number[], period: number): number[] {
  if (period < 1 || values.length < period) return [];
  const k = 2 / (period + 1);
  const out = [mean(values.slice(0, period))];
  for (let i = period; i < values.length; i++) {
    out.push(values[i] * k + out[out.length - 1] * (1 - k));
  }
  return out;
}

export function ema(values: readonly number[], period: number): number | undefined {
  const series = emaSeries(values, period);
  return series.length > 0 ? series[series.length - 1] : undefined;
}

/** Wilder's relative strength index: averages of gains and losses, smoothed over `period`. */
export function rsi(closes: readonly number[], period = 14): number | undefined {
  if (closes.length < period + 1) return undefined;
  let gain = 0;
  let loss = 0;
  for (let i = 1; i <= period; i++) {
    const change = closes[i] - closes[i - 1];
    if (change > 0) gain += change;
    else loss -= change;
  }
  gain /= period;
  loss /= period;
  for (let i = period + 1; i < closes.length; i++) {
    const change = closes[i] - closes[i - 1];
    gain = (gain * (period - 1) + Math.max(change, 0)) / period;
    loss = (loss * (period - 1) + Math.max(-change, 0)) / period;
  }
  if (loss === 0) return gain === 0 ? 50 : 100;
  return 100 - 100 / (1 + gain / loss);
}

export interface Macd {
  macd: number;
  signal: number;
  histogram: number;
}

/** MACD line (fast EMA − slow EMA), its signal EMA and the histogram, at the last close. */
export function macd(
  closes: readonly number[],
  fast = 12,
  slow = 26,
  signalPeriod = 9,
): Macd | undefined {
  const slowSeries = emaSeries(closes, slow);
  const fastSeries = emaSeries(closes, fast);
  if (slowSeries.length === 0) return undefined;
  const offset = slow - fast;
  const line = slowSeries.map((s, i) => fastSeries[i + offset] - s);
  const signalSeries = emaSeries(line, signalPeriod);
  if (signalSeries.length === 0) return undefined;
  const last = line[line.length - 1];
  const signal = signalSeries[signalSeries.length - 1];
  return { macd: last, signal, histogram: last - signal };
}

function window(candles: readonly Candle[], period: number) {
  const slice = candles.slice(-period);
  return {
    highest: Math.max(...slice.map((c) => c.high)),
    lowest: Math.min(...slice.map((c) => c.low)),
    close: slice[slice.length - 1].close,
  };
}

/** Stochastic %K over `period` days and %D, the 3-day average of %K. */
export function stochastic(
  candles: readonly Candle[],
  period = 14,
  smooth = 3,
): { k: number; d: number } | undefined {
  if (candles.length < period + smooth - 1) return undefined;
  const ks: number[] = [];
  for (let end = candles.length - smooth + 1; end <= candles.length; end++) {
    const { highest, lowest, close } = window(candles.slice(0, end), period);
    ks.push(highest === lowest ? 50 : ((close - lowest) / (highest - lowest)) * 100);
  }
  return { k: ks[ks.length - 1], d: mean(ks) };
}

/** Williams %R: where the close sits in the period's range, 0 (top) to −100 (bottom). */
export function williamsR(candles: readonly Candle[], period = 14): number | undefined {
  if (candles.length < period) return undefined;
  const { highest, lowest, close } = window(candles, period);
  return highest === lowest ? -50 : ((highest - close) / (highest - lowest)) * -100;
}

const typical = (c: Candle) => (c.high + c.low + c.close) / 3;

/** Commodity channel index over `period` days of typical prices. */
export function cci(candles: readonly Candle[], period = 20): number | undefined {
  if (candles.length < period) return undefined;
  const prices = candles.slice(-period).map(typical);
  const average = mean(prices);
  const deviation = mean(prices.map((p) => Math.abs(p - average)));
  return deviation === 0 ? 0 : (prices[prices.length - 1] - average) / (0.015 * deviation);
}

/** Rate of change in percent over `period` days. */
export function roc(closes: readonly number[], period = 12): number | undefined {
  if (closes.length < period + 1) return undefined;
  const before = closes[closes.length - 1 - period];
  return before === 0 ? undefined : ((closes[closes.length - 1] - before) / before) * 100;
}

/** Money flow index: a volume-weighted RSI of typical prices. */
export function mfi(candles: readonly Candle[], period = 14): number | undefined {
  if (candles.length < period + 1) return undefined;
  let up = 0;
  let down = 0;
  const slice = candles.slice(-(period + 1));
  for (let i = 1; i < slice.length; i++) {
    const price = typical(slice[i]);
    const flow = price * slice[i].volume;
    if (price > typical(slice[i - 1])) up += flow;
    else if (price < typical(slice[i - 1])) down += flow;
  }
  if (down === 0) return up === 0 ? 50 : 100;
  return 100 - 100 / (1 + up / down);
}

/** Wilder's average directional index. */
export function adx(candles: readonly Candle[], period = 14): number | undefined {
  if (candles.length < 2 * period + 1) return undefined;
  const tr: number[] = [];
  const plus: number[] = [];
  const minus: number[] = [];
  for (let i = 1; i < candles.length; i++) {
    const c = candles[i];
    const p = candles[i - 1];
    const upMove = c.high - p.high;
    const downMove = p.low - c.low;
    tr.push(Math.max(c.high - c.low, Math.abs(c.high - p.close), Math.abs(c.low - p.close)));
    plus.push(upMove > downMove && upMove > 0 ? upMove : 0);
    minus.push(downMove > upMove && downMove > 0 ? downMove : 0);
  }
  const smooth = (values: number[]) => {
    let s = values.slice(0, period).reduce((a, b) => a + b, 0);
    const out = [s];
    for (let i = period; i < values.length; i++) {
      s = s - s / period + values[i];
      out.push(s);
    }
    return out;
  };
  const trS = smooth(tr);
  const plusS = smooth(plus);
  const minusS = smooth(minus);
  const dx = trS.map((t, i) => {
    if (t === 0) return 0;
    const pdi = (plusS[i] / t) * 100;
    const mdi = (minusS[i] / t) * 100;
    return pdi + mdi === 0 ? 0 : (Math.abs(pdi - mdi) / (pdi + mdi)) * 100;
  });
  let value = mean(dx.slice(0, period));
  for (let i = period; i < dx.length; i++) value = (value * (period - 1) + dx[i]) / period;
  return value;
}

export interface Pivots {
  pivot: number;
  r1: number;
  r2: number;
  r3: number;
  s1: number;
  s2: number;
  s3: number;
}

/** Classic floor pivots from one period's high, low and close. */
export function classicPivots(high: number, low: number, close: number): Pivots {
  const pivot = (high + low + close) / 3;
  return {
    pivot,
    r1: 2 * pivot - low,
    s1: 2 * pivot - high,
    r2: pivot + (high - low),
    s2: pivot - (high - low),
    r3: high + 2 * (pivot - low),
    s3: low - 2 * (high - pivot),
  };
}
