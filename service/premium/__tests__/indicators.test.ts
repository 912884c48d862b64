/*
 * Checks the indicator functions against values worked out by hand, then checks the summary that
 * computeTechnicals builds. Short inputs and small periods keep the arithmetic traceable, while
 * longer generated series cover default periods and the bounds of MFI and ADX. Several boundary
 * tests feed a history one value too short and expect undefined, which is how the indicators
 * report that they cannot answer. Fractions are compared with toBeCloseTo, since floating-point
 * steps need not land on the exact value.
 */
import {
  adx,
  cci,
  classicPivots,
  ema,
  emaSeries,
  macd,
  mfi,
  roc,
  rsi,
  sma,
  stochastic,
  williamsR,
} from '../indicators';
import type { Candle } from '../indicators';
import { computeTechnicals } from '../technicals';

const flat = (close: number, n: number) => Array.from({ length: n }, () => close);
const candle = (high: number, low: number, close: number, volume = 1000): Candle => ({
  high,
  low,
  close,
  volume,
});

describe('RSI (Wilder, 14)', () => {
  test('the first value is 100 − 100 / (1 + RS)', () => {
    // Seven rises of 2 and seven falls of 1: average gain 1, average loss 0.5, RS 2.
    const closes = [100];
    // closes[i] is the newest close, because each pass appends exactly one: 100, 102, 101, 103 and
    // so on. The 15 closes give 14 changes, just enough for the first averages, so the smoothing
    // loop in rsi does not run.
    for (let i = 0; i < 14; i++) closes.push(closes[i] + (i % 2 === 0 ? 2 : -1));
    expect(rsi(closes)).toBeCloseTo(100 - 100 / 3, 10);
  });

  test('a later day is smoothed: gain (1·13 + 1) / 14, loss (0.5·13 + 0) / 14 → 2800/41', () => {
    const closes = [100];
    for (let i = 0; i < 14; i++) closes.push(closes[i] + (i % 2 === 0 ? 2 : -1));
    closes.push(closes[closes.length - 1] + 1);
    expect(rsi(closes)).toBeCloseTo(2800 / 41, 10);
  });

  // With no losses the ratio gain / loss would divide by zero, so rsi returns fixed values: 100 if
  // there were gains, 50 if nothing moved.
  test.each([
    ['only rises', Array.from({ length: 20 }, (_, i) => 100 + i), 100],
    ['a flat line', flat(100, 20), 50],
  ])('%s', (_name, closes, value) => {
    expect(rsi(closes)).toBe(value);
  });

  test('needs period + 1 closes', () => {
    expect(rsi(flat(1, 14))).toBeUndefined();
  });
});

describe('MACD', () => {
  test('worked by hand with periods 2, 3 and 2 on 1, 2, 3, 5, 8', () => {
    // EMA3: 2, 3.5, 5.75. EMA2: 1.5, 2.5, 25/6, 121/18. Line: 1/2, 2/3, 35/36.
    // Signal: seed 7/12, then 35/36 · 2/3 + 7/12 · 1/3 = 91/108.
    const result = macd([1, 2, 3, 5, 8], 2, 3, 2)!;
    expect(result.macd).toBeCloseTo(35 / 36, 12);
    expect(result.signal).toBeCloseTo(91 / 108, 12);
    expect(result.histogram).toBeCloseTo(35 / 36 - 91 / 108, 12);
  });

  // The lags are 12.5b for period 26 and 5.5b for period 12, which leaves 7b; with b = 2 that is
  // 14. The line is constant, so its signal EMA equals it and the histogram is 0.
  test('a straight line rising by b a day: each EMA lags by b(n − 1)/2, so MACD = 7b', () => {
    const closes = Array.from({ length: 60 }, (_, i) => 100 + 2 * i);
    const result = macd(closes)!;
    expect(result.macd).toBeCloseTo(14, 9);
    expect(result.signal).toBeCloseTo(14, 9);
    expect(result.histogram).toBeCloseTo(0, 9);
  });

  test('needs slow + signal − 1 closes', () => {
    // 33 closes give 33 − 26 + 1 = 8 points on the MACD line, one short of the 9 that seed the
    // signal.
    expect(macd(flat(1, 33))).toBeUndefined();
    expect(macd(flat(1, 34))).toEqual({ macd: 0, signal: 0, histogram: 0 });
  });
});

describe('moving averages', () => {
  test('SMA and EMA by hand', () => {
    expect(sma([1, 2, 3, 4, 5, 6], 5)).toBe(4);
    expect(sma([1, 2], 5)).toBeUndefined();
    // k = 1/3 for period 5: seed 3 on 1..5, then 6/3 + 3·2/3 = 4, then 9/3 + 4·2/3.
    const series = emaSeries([1, 2, 3, 4, 5, 6, 9], 5);
    expect(series).toHaveLength(3);
    [3, 4, 17 / 3].forEach((value, i) => expect(series[i]).toBeCloseTo(value, 12));
    expect(ema([1, 2, 3, 4, 5, 6, 9], 5)).toBeCloseTo(17 / 3, 12);
  });
});

describe('oscillators', () => {
  const candles = [
    candle(10, 8, 9),
    candle(11, 9, 10),
    candle(12, 10, 11),
    candle(13, 9, 12),
    candle(12, 8, 9),
  ];

  test('stochastic, Williams %R, ROC by hand', () => {
    // last 3 days: range 8..13, close 9 → %K = 20; %D averages 3 windows of period 3.
    const s = stochastic(candles, 3, 3)!;
    expect(s.k).toBeCloseTo(((9 - 8) / (13 - 8)) * 100, 12);
    // windows: days 0-2 (8..12, close 11) 75; days 1-3 (9..13, 12) 75; days 2-4 (8..13, 9) 20
    expect(s.d).toBeCloseTo((75 + 75 + 20) / 3, 12);
    // Over the same window %R is %K − 100: here 20 − 100 = −80.
    expect(williamsR(candles, 3)).toBeCloseTo(((13 - 9) / 5) * -100, 12);
    expect(roc([100, 105, 110], 2)).toBeCloseTo(10, 12);
  });

  test('CCI is 0 for a flat history; MFI and ADX stay within 0 to 100', () => {
    const still = Array.from({ length: 40 }, () => candle(10, 10, 10));
    expect(cci(still)).toBe(0);
    const wave = Array.from({ length: 60 }, (_, i) => {
      const c = 100 + 10 * Math.sin(i / 5);
      return candle(c + 1, c - 1, c, 1000 + i);
    });
    for (const value of [mfi(wave), adx(wave)]) {
      expect(value).toBeGreaterThanOrEqual(0);
      expect(value).toBeLessThanOrEqual(100);
    }
    // The guard in adx asks for 2 · 14 + 1 = 29 candles, so 28 is the longest history it turns
    // down.
    expect(adx(wave.slice(0, 28))).toBeUndefined();
  });
});

test('classic pivots of high 110, low 90, close 100', () => {
  expect(classicPivots(110, 90, 100)).toEqual({
    pivot: 100,
    r1: 110,
    s1: 90,
    r2: 120,
    s2: 80,
    r3: 130,
    s3: 70,
  });
});

describe('computeTechnicals', () => {
  test('a long history fills every list, values rounded to two decimals', () => {
    // 260 days is more than the 200 that the longest average needs; the sine and the slow drift
    // make prices move both ways.
    const history = Array.from({ length: 260 }, (_, i) => {
      const c = 500 + 40 * Math.sin(i / 9) + i / 3;
      return candle(c * 1.01, c * 0.99, c, 10_000 + 37 * i);
    });
    const t = computeTechnicals(history);
    expect(t.sma.map((l) => l.label)).toEqual([
      'SMA 5',
      'SMA 10',
      'SMA 20',
      'SMA 50',
      'SMA 100',
      'SMA 200',
    ]);
    expect(t.ema).toHaveLength(6);
    expect(t.oscillators).toHaveLength(9);
    expect(t.pivots.map((l) => l.label)).toEqual(['R3', 'R2', 'R1', 'Pivot', 'S1', 'S2', 'S3']);
    expect(t.rsi).toBe(Math.round(rsi(history.map((c) => c.close))! * 100) / 100);
    for (const line of [...t.sma, ...t.oscillators]) {
      expect(Math.round(line.value * 100) / 100).toBe(line.value);
    }
  });

  test('a short history leaves out what it is too short for', () => {
    const t = computeTechnicals(
      Array.from({ length: 12 }, (_, i) => candle(11 + i, 9 + i, 10 + i)),
    );
    expect(t.rsi).toBeUndefined();
    expect(t.macd).toBeUndefined();
    expect(t.sma.map((l) => l.label)).toEqual(['SMA 5', 'SMA 10']);
    // toEqual ignores properties that are undefined, so this holds whether rsi and macd are absent
    // or set to undefined.
    expect(computeTechnicals([])).toEqual({ sma: [], ema: [], oscillators: [], pivots: [] });
  });
});
