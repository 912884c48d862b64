// Texts of the superstar investor screens.

import {
  groupIndian,
  MISSING,
  RUPEE,
  fixedText,
  formatSigned,
  formatUpTo,
  scaleByPowerOfTen,
} from '../format';
import { asArray, asRecord, asText } from '../read';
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

/** "12 stocks", "1 stock", "— stocks" when the count is missing. */
export function stocksLine(stocks: unknown): string {
  const n = figure(stocks);
  if (n === 1) return '1 stock';
  return `${n === undefined ? MISSING : groupIndian(n)} stocks`;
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

export interface InvestorRow {
  code: string;
  name: string;
  stocks: string;
  worth: string;
}

/** The list's rows: investors without a code cannot be opened and are left out. */
export function investorRows(investors: readonly unknown[]): InvestorRow[] {
  return investors.flatMap((item) => {
    const record = asRecord(item);
    const code = asText(record?.code);
    if (!record || !code) return [];
    return [
      {
        code,
        name: asText(record.name) ?? code,
        stocks: stocksLine(record.stocks),
        worth: croreAmount(record.netWorthCr, 'list'),
      },
    ];
  });
}

export interface HoldingRow {
  key: string;
  company: string;
  line: string;
  value: string;
}

/** The detail's holdings in the order received; the position keeps two of one company apart. */
export function holdingRows(holdings: unknown): HoldingRow[] {
  return asArray(holdings).map((item, index) => {
    const h = asRecord(item) ?? {};
    const coCode = typeof h.coCode === 'number' ? String(h.coCode) : (asText(h.coCode) ?? '');
    return {
      key: `${index}:${coCode}`,
      company: asText(h.company) ?? MISSING,
      line: holdingLine(h.stakePct, h.ytdReturn),
      value: croreAmount(h.valueCr, 'detail'),
    };
  });
}
