/*
 * Checks the chart's numbers against values worked out by hand, so that a change to the scale, the
 * offsets or the rounding shows as a changed path text. One three-point fixture runs through most
 * of the geometry cases, whole, sliced or with its closes replaced, while the range filter also
 * gets a 300-day history. `chartPoints` is given the current time as an argument, which keeps the
 * date cases independent of the clock.
 */
import type { PricePoint } from '../types/stock';
import {
  ALL_SERIES,
  avgVolumeText,
  chartGeometry,
  chartPoints,
  chartTrend,
  chartWidth,
  volumeText,
} from './chart';

/**
 * The first point has no 50-day average, so that path has to start at the second point. The closes
 * alone set the scale, 100 to 110, as both averages lie inside it.
 */
const FIXTURE: PricePoint[] = [
  { d: '2026-03-02', c: 100, v: 1000 },
  { d: '2026-03-03', c: 110, v: 4000, dma50: 104 },
  { d: '2026-03-04', c: 105, v: 2000, dma50: 106 },
];

describe('chartGeometry on a hand-checked fixture (window 374 → W 310, P 280)', () => {
  const g = chartGeometry(FIXTURE, chartWidth(374));

  test('scale, close line, area and the 50-day average', () => {
    expect([g.width, g.plotWidth, g.lo, g.hi]).toEqual([310, 280, 100, 110]);
    // x: 0, 140, 280; y(100) = 153, y(110) = 9, y(105) = 81, y(104) = 95.4, y(106) = 66.6
    expect(g.price).toBe('M0.0,153.0L140.0,9.0L280.0,81.0');
    // The area reuses the close line but closes at 150, while the lowest close itself is drawn at
    // 153.
    expect(g.area).toBe('M0.0,153.0L140.0,9.0L280.0,81.0 L280.0,150 L0,150 Z');
    expect(g.dma50).toBe('M140.0,95.4L280.0,66.6');
    expect(g.dma200).toBe('');
  });

  test('volume bars stand on the bottom edge, b = P ÷ n − 1 wide', () => {
    // vmax 4000, b = 92.33: heights 11, 44, 22 → tops 195, 162, 184
    expect(g.volume).toBe(
      'M-46.2,195.0L46.2,195.0L46.2,206L-46.2,206Z' +
        'M93.8,162.0L186.2,162.0L186.2,206L93.8,206Z' +
        'M233.8,184.0L326.2,184.0L326.2,206L233.8,206Z',
    );
  });

  test('axis texts at the right edge', () => {
    // The top text sits 3 below the highest close, 9 + 3 = 12; the bottom text shares the lowest
    // close's y.
    expect(g.hiLabel).toEqual({ text: '₹110', x: 310, y: 12 });
    expect(g.loLabel).toEqual({ text: '₹100', x: 310, y: 153 });
    expect(g.volumeLabel).toEqual({ text: '4K', x: 310, y: 171 });
  });

  test('hiding "Price" leaves the scale to the averages and drops the line and area', () => {
    const h = chartGeometry(FIXTURE, 310, { ...ALL_SERIES, price: false });
    expect([h.lo, h.hi, h.price, h.area]).toEqual([104, 106, '', '']);
    expect(h.dma50).toBe('M140.0,153.0L280.0,9.0');
  });

  test('hiding "Volume" drops the bars', () => {
    expect(chartGeometry(FIXTURE, 310, { ...ALL_SERIES, volume: false }).volume).toBe('');
  });
});

test.each([
  ['a penny stock', 0.49, 0.72, '₹0.72', '₹0.49'],
  ['ends a rupee apart below ₹10', 3.2, 4.1, '₹4.10', '₹3.20'],
  ['ends within a rupee', 1040.2, 1040.4, '₹1,040.4', '₹1,040.2'],
  ['whole rupees that differ', 100, 110, '₹110', '₹100'],
])('the axis of %s tells its ends apart', (_name, lo, hi, hiText, loText) => {
  // The averages are cleared so that `lo` and `hi` alone set the scale; 104 and 106 would
  // otherwise widen it.
  const points = FIXTURE.map((p, i) => ({ ...p, c: i === 0 ? lo : hi, dma50: undefined }));
  const g = chartGeometry(points, 310);
  expect([g.hiLabel.text, g.loLabel.text]).toEqual([hiText, loText]);
});

test('two points draw a straight line from x = 0 to x = P', () => {
  const g = chartGeometry(FIXTURE.slice(0, 2), 280);
  expect(g.price).toBe('M0.0,153.0L250.0,9.0');
});

test('equal closes: span 1, the line at 153, equal axis texts, a flat trend', () => {
  const flat = FIXTURE.map((p) => ({ ...p, c: 50, dma50: undefined }));
  const g = chartGeometry(flat, 310);
  expect(g.price).toBe('M0.0,153.0L140.0,153.0L280.0,153.0');
  expect(g.hiLabel.text).toBe(g.loLabel.text);
  expect(chartTrend(flat)).toEqual({ dir: 'flat', lastText: '₹50', changeText: '■ 0.00%' });
});

test('trend: from the first to the last shown close', () => {
  expect(chartTrend(FIXTURE)).toEqual({ dir: 'up', lastText: '₹105', changeText: '▲ 5.00%' });
  // (105 − 110) ÷ 110 is −4.545…%. The mark carries the sign, so the text shows the bare amount.
  expect(chartTrend([FIXTURE[1], FIXTURE[2]])?.changeText).toBe('▼ 4.55%');
});

describe('chartPoints', () => {
  const NOW = Date.parse('2026-03-31T10:00:00Z');
  const daily = Array.from({ length: 300 }, (_, i) => ({
    d: new Date(NOW - (299 - i) * 86_400_000).toISOString().slice(0, 10),
    c: 100 + i,
    v: 10,
  }));

  test('"1M" keeps the points of the last 30 days', () => {
    const shown = chartPoints(daily, '1M', NOW);
    // The cutoff is 1 March at 10:00 UTC, so the point of 1 March, read as midnight, drops out and
    // 2 to 31 March remain.
    expect(shown.length).toBe(30);
    expect(shown[shown.length - 1]).toBe(daily[299]);
  });

  test('a history that ends more than 30 days ago falls back to the whole history', () => {
    // `toBe` asks for the very same array, not a copy of it.
    expect(chartPoints(FIXTURE, '1M', NOW + 40 * 86_400_000)).toBe(FIXTURE);
  });

  test('fewer than 2 points show nothing', () => {
    expect(chartPoints(FIXTURE.slice(0, 1), '1Y', NOW)).toEqual([]);
  });
});

test.each([
  [25000000, '2.5Cr'],
  [350000, '3.5L'],
  [4500, '5K'],
  [999, '999'],
])('volume %p reads %s', (v, text) => {
  expect(volumeText(v)).toBe(text);
});

test('canvas width follows the window, at least 280', () => {
  expect(chartWidth(300)).toBe(280);
  // 344 − 64 meets the minimum exactly.
  expect(chartWidth(344)).toBe(280);
  expect(chartWidth(400)).toBe(336);
});

test('the average volume shows only when present and not 0', () => {
  expect(avgVolumeText(350000)).toBe('Avg vol 3.5L');
  expect(avgVolumeText(0)).toBeUndefined();
  expect(avgVolumeText(undefined)).toBeUndefined();
});
