// Texts of the superstar investor screens.

import { MISSING, RUPEE, fixedText, formatSigned, formatUpTo, scaleByPowerOfTen } from '../format';
import type { InvestorCategory } from '../types';
import { finite as figure } from './screener';

export const INVESTOR_CATEGORIES: readonly { key: InvestorCategory; label: string }[] = [
  { key: 'individual', label: 'Individuals' },
  { key: 'institution', label: 'Institutions' },
];

/**
 * A crore amount: from 1000 up "₹1.23k Cr"; below, whole crore on the list, and on the
 * detail two decimals under 10 ("₹7.46 Cr").
 */
export function croreAmount(value: unknown, screen: 'list' | 'detail'): string {
  const n = figure(value);
  if (n === undefined) return MISSING;
  if (n >= 1000) return `${RUPEE}${formatUpTo(scaleByPowerOfTen(n, -3), 2)}k Cr`;
  const decimals = screen === 'detail' && n < 10 ? 2 : 0;
  return `${RUPEE}${formatUpTo(n, decimals)} Cr`;
}

/** "12 stocks", "— stocks" when the count is missing. */
export function stocksLine(stocks: unknown): string {
  const n = figure(stocks);
  return `${n === undefined ? MISSING : String(n)} stocks`;
}

/** "3.25% stake  ·  YTD +12.4%", each part only when its figure is present. */
export function holdingLine(stakePct: unknown, ytdReturn: unknown): string {
  const stake = figure(stakePct);
  const ytd = figure(ytdReturn);
  let line = stake === undefined ? '' : `${fixedText(stake, 2)}% stake`;
  if (ytd !== undefined) {
    line += `  ·  YTD ${formatSigned(ytd, { min: 1, max: 1, grouping: false })}%`;
  }
  return line;
}
