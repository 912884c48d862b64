// Readings and figures of the technical analysis panel; the service computes the indicators.

import { formatSigned, formatUpTo } from '../format';
import { asArray, asRecord, asText } from '../read';
import { finite as figure } from './screener';

/** Which palette colour a reading's figure takes. */
export type ReadingTone = 'gain' | 'loss' | 'text';

export interface Reading {
  word: 'Overbought' | 'Oversold' | 'Neutral' | 'Bullish' | 'Bearish';
  tone: ReadingTone;
}

export function rsiReading(rsi: number): Reading {
  if (rsi >= 70) return { word: 'Overbought', tone: 'loss' };
  if (rsi <= 30) return { word: 'Oversold', tone: 'gain' };
  return { word: 'Neutral', tone: 'text' };
}

export function macdReading(macd: number): Reading {
  return macd >= 0 ? { word: 'Bullish', tone: 'gain' } : { word: 'Bearish', tone: 'loss' };
}

/** Indian grouping, at most two decimals: 1234.5678 → 1,234.57. */
export function techFigure(value: unknown): string {
  return formatUpTo(figure(value), 2);
}

/** The MACD figure with "+" from 0 up: 0 → +0, −0.456 → -0.46. */
export function macdFigure(value: unknown): string {
  return formatSigned(figure(value), { max: 2 });
}

export interface TechnicalsView {
  rsi?: number;
  macd?: number;
  /** Lines with their figure already written ("1,234.57"). */
  groups: { title: string; lines: { label: string; value: string }[] }[];
}

const GROUPS = [
  ['sma', 'Simple MAs'],
  ['ema', 'Exponential MAs'],
  ['oscillators', 'Oscillators'],
  ['pivots', 'Pivots'],
] as const;

/** The panel's tiles and non-empty groups, read from an untrusted `technicals` record. */
export function technicalsView(technicals: unknown): TechnicalsView | undefined {
  const t = asRecord(technicals);
  if (!t) return undefined;
  const groups: TechnicalsView['groups'] = [];
  for (const [key, title] of GROUPS) {
    const lines = asArray(t[key]).flatMap((row) => {
      const line = asRecord(row);
      const label = asText(line?.label);
      return label === undefined ? [] : [{ label, value: techFigure(line?.value) }];
    });
    if (lines.length > 0) groups.push({ title, lines });
  }
  return { rsi: figure(t.rsi), macd: figure(t.macd), groups };
}

export type PanelStatus = 'loading' | 'ready' | 'empty' | 'gated';

/**
 * The panel's view: gated at once without a token (once the stored session is read); ready
 * with the answer for the current token and symbol; empty on any failure, also of a reload of
 * figures already shown. While a new answer
 * is on its way the last view stays, the figures of the last key included.
 */
export function panelStatus(input: {
  token: string | null | undefined;
  /** The stored session is still being read: nothing is decided yet. */
  sessionLoading?: boolean;
  /** An answer for the current token and symbol. */
  hasData: boolean;
  /** The figures kept from the last key while the current one loads. */
  hasKept?: boolean;
  failed: boolean;
  previous: PanelStatus;
}): PanelStatus {
  if (!input.token) return input.sessionLoading ? input.previous : 'gated';
  // A failed or refused reload shows the empty view, not the figures it failed to renew.
  if (input.failed) return 'empty';
  if (input.hasData) return 'ready';
  // Figures kept from the last key show only where the last view was showing figures.
  if (input.hasKept && input.previous === 'ready') return 'ready';
  return input.previous === 'ready' ? 'loading' : input.previous;
}
