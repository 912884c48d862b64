// The technicals record of one stock, computed from its own daily history.

import type { IndicatorLine, Technicals } from '../../core/types/market';
import type { Candle } from './indicators';
import {
  adx,
  cci,
  classicPivots,
  ema,
  macd,
  mfi,
  roc,
  rsi,
  sma,
  stochastic,
  williamsR,
} from './indicators';

export const MA_PERIODS = [5, 10, 20, 50, 100, 200] as const;

/** Two decimals are all the panel shows; the answer stays short. */
const round2 = (value: number) => Math.round(value * 100) / 100;

function lines(entries: readonly [string, number | undefined][]): IndicatorLine[] {
  return entries.flatMap(([label, value]) =>
    value === undefined || !Number.isFinite(value) ? [] : [{ label, value: round2(value) }],
  );
}

/**
 * RSI(14), MACD(12, 26, 9), simple and exponential averages over 5 to 200 days, the usual
 * oscillators and classic pivots from the last session. Indicators the history is too short
 * for are left out.
 */
export function computeTechnicals(candles: readonly Candle[]): Technicals {
  const closes = candles.map((c) => c.close);
  const m = macd(closes);
  const stoch = stochastic(candles);
  const r = rsi(closes);
  const last = candles[candles.length - 1];
  const pivots = last ? classicPivots(last.high, last.low, last.close) : undefined;
  return {
    ...(r === undefined ? {} : { rsi: round2(r) }),
    ...(m === undefined ? {} : { macd: round2(m.macd) }),
    sma: lines(MA_PERIODS.map((n) => [`SMA ${n}`, sma(closes, n)])),
    ema: lines(MA_PERIODS.map((n) => [`EMA ${n}`, ema(closes, n)])),
    oscillators: lines([
      ['MACD Signal (9)', m?.signal],
      ['MACD Histogram', m?.histogram],
      ['Stochastic %K (14)', stoch?.k],
      ['Stochastic %D (3)', stoch?.d],
      ['Williams %R (14)', williamsR(candles)],
      ['CCI (20)', cci(candles)],
      ['ROC (12)', roc(closes)],
      ['MFI (14)', mfi(candles)],
      ['ADX (14)', adx(candles)],
    ]),
    pivots: pivots
      ? lines([
          ['R3', pivots.r3],
          ['R2', pivots.r2],
          ['R1', pivots.r1],
          ['Pivot', pivots.pivot],
          ['S1', pivots.s1],
          ['S2', pivots.s2],
          ['S3', pivots.s3],
        ])
      : [],
  };
}
