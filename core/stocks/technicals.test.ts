/*
 * Pins the readings, the written figures and the view choice of the technical analysis panel.
 * Tables cover the thresholds and each branch of the status, while the view test feeds in
 * malformed groups to show what is dropped and what is kept.
 */
import {
  macdFigure,
  macdReading,
  panelStatus,
  rsiReading,
  techFigure,
  technicalsView,
} from './technicals';

// The bounds 70 and 30 belong to the outer readings; 69.99 and 30.01 are still neutral.
test.each([
  [70, 'Overbought', 'loss'],
  [85, 'Overbought', 'loss'],
  [30, 'Oversold', 'gain'],
  [12, 'Oversold', 'gain'],
  [30.01, 'Neutral', 'text'],
  [69.99, 'Neutral', 'text'],
])('RSI %p reads %s', (rsi, word, tone) => {
  expect(rsiReading(rsi)).toEqual({ word, tone });
});

// Zero counts as bullish and carries a plus sign, so figure and reading agree at the boundary.
test.each([
  [0, '+0', 'Bullish', 'gain'],
  [1.234, '+1.23', 'Bullish', 'gain'],
  [-0.456, '-0.46', 'Bearish', 'loss'],
])('MACD %p shows %s, %s', (macd, text, word, tone) => {
  expect(macdFigure(macd)).toBe(text);
  expect(macdReading(macd)).toEqual({ word, tone });
});

// A numeric text such as '12' is not converted; it shows the dash like a missing figure.
test.each([
  [1234.5678, '1,234.57'],
  [100, '100'],
  ['12', '—'],
  [undefined, '—'],
])('figure %p → %s', (value, text) => {
  expect(techFigure(value)).toBe(text);
});

describe('technicalsView', () => {
  test('tiles only for present figures, groups only when non-empty, in order', () => {
    // The empty list and the non-list both yield no group. In the pivots, a row without a label is
    // dropped, but a labelled row with an unusable value stays and shows a dash.
    expect(
      technicalsView({
        macd: -1,
        sma: [],
        ema: [{ label: 'EMA 5', value: 1234.5678 }],
        oscillators: 'oops',
        pivots: [{ label: 'Pivot', value: 'x' }, { value: 3 }, { label: 'R1', value: 12 }],
      }),
    ).toEqual({
      rsi: undefined,
      macd: -1,
      groups: [
        { title: 'Exponential MAs', lines: [{ label: 'EMA 5', value: '1,234.57' }] },
        {
          title: 'Pivots',
          lines: [
            { label: 'Pivot', value: '—' },
            { label: 'R1', value: '12' },
          ],
        },
      ],
    });
  });

  test('no record, no view', () => {
    expect(technicalsView(null)).toBeUndefined();
  });
});

// The rows follow the order of the checks: token first, then failure, then data, then kept
// figures. Kept figures count only after a ready view, so a gated panel stays gated until the new
// answer arrives.
test.each([
  [{ token: null, hasData: true, failed: false, previous: 'ready' }, 'gated'],
  [
    { token: null, sessionLoading: true, hasData: false, failed: false, previous: 'loading' },
    'loading',
  ],
  [{ token: 't', hasData: true, failed: false, previous: 'gated' }, 'ready'],
  [{ token: 't', hasData: false, failed: true, previous: 'ready' }, 'empty'],
  // A failed reload: the figures of the last answer are still held, but not shown.
  [{ token: 't', hasData: true, failed: true, previous: 'ready' }, 'empty'],
  [{ token: 't', hasData: false, failed: false, previous: 'gated' }, 'gated'],
  [{ token: 't', hasData: false, hasKept: true, failed: false, previous: 'gated' }, 'gated'],
  [{ token: 't', hasData: false, hasKept: true, failed: false, previous: 'ready' }, 'ready'],
  [{ token: 't', hasData: false, failed: false, previous: 'loading' }, 'loading'],
] as const)('panel status %j → %s', (input, status) => {
  expect(panelStatus(input)).toBe(status);
});
