// What an IPO card says and in which colour: pure functions over an untrusted record.

import type { Href } from 'expo-router';
import { amountText, MISSING, RUPEE, SEPARATOR, roundToText, shortDate } from '../format';
import { asFigure, asNumber, asText, isNil, isPresent, isTrue } from '../read';
import type { Palette } from '../theme';
import type { Ipo } from '../types';
import { statusEntry, statusLabel } from '../theme';
import { ROUTES } from '../routes';

/** An IPO record as it may really arrive: any field missing or of the wrong type. */
export type IpoLike = Partial<Ipo> | Readonly<Record<string, unknown>> | null | undefined;

/** One field of a record that may not be an object at all. */
export function ipoField(ipo: IpoLike, name: string): unknown {
  return typeof ipo === 'object' && ipo !== null
    ? (ipo as Readonly<Record<string, unknown>>)[name]
    : undefined;
}

// ---------------------------------------------------------------------------
// Categories of the IPO list, in chip order

export type IpoCategoryKey = 'open' | 'upcoming' | 'sme' | 'listed';

export interface IpoCategory {
  key: IpoCategoryKey;
  label: string;
  status: string;
  board: string;
}

export const IPO_CATEGORIES: readonly IpoCategory[] = [
  { key: 'open', label: 'Open', status: 'open', board: 'all' },
  { key: 'upcoming', label: 'Upcoming', status: 'upcoming', board: 'all' },
  { key: 'sme', label: 'SME', status: 'all', board: 'sme' },
  { key: 'listed', label: 'Listed', status: 'listed', board: 'all' },
];

/** The chip the IPO list opens on. */
export const FIRST_CATEGORY: IpoCategoryKey = 'open';

/** The chip an address names (`?status=listed`); the first chip for anything else. */
export function categoryKeyOf(param: unknown): IpoCategoryKey {
  return IPO_CATEGORIES.find((c) => c.key === param)?.key ?? FIRST_CATEGORY;
}

export function categoryFor(key: IpoCategoryKey): IpoCategory {
  return IPO_CATEGORIES.find((c) => c.key === key) ?? IPO_CATEGORIES[0];
}

/** The IPO page's header title until the IPO has loaded, and whenever it shows an error. */
export const DETAIL_TITLE = 'IPO Details';
export const EMPTY_IPOS_TEXT = 'No IPOs in this category right now.';
export const MARKET_PULSE_TEXT = '📈 Market Pulse — live gainers, losers & trends';

// ---------------------------------------------------------------------------
// Card texts

/** "₹95 – ₹100", "₹100" when both ends read the same, "—" when either end is absent. */
export function priceBandText(ipo: IpoLike): string {
  const low = amountText(ipoField(ipo, 'priceBandLow'));
  const high = amountText(ipoField(ipo, 'priceBandHigh'));
  if (low === undefined || high === undefined) return MISSING;
  return low === high ? RUPEE + low : `${RUPEE}${low} – ${RUPEE}${high}`;
}

/** "SME" or "Mainboard", then " · " and the sector when there is one. */
export function boardLabel(ipo: IpoLike): string {
  const board = ipoField(ipo, 'board') === 'sme' ? 'SME' : 'Mainboard';
  const sector = asText(ipoField(ipo, 'sector'));
  return sector ? board + SEPARATOR + sector : board;
}

export type GmpTone = 'locked' | 'missing' | 'gain' | 'loss';

export interface GmpDisplay {
  text: string;
  tone: GmpTone;
}

/**
 * The GMP value of a card. The range (when sent) stands in for the figure; the
 * percentage follows only a figure taken from `gmp`. The tone follows the number
 * value of `gmp` even when the range is shown; a `gmp` that is not a number is a loss.
 */
export function gmpDisplay(ipo: IpoLike): GmpDisplay {
  if (isTrue(ipoField(ipo, 'locked'))) return { text: '🔒 Sign in to view', tone: 'locked' };
  const range = ipoField(ipo, 'gmpRange');
  const gmp = ipoField(ipo, 'gmp');
  const fromRange = !isNil(range);
  // A GMP stays as received ("+7", "12.50"): it is a rumoured figure, quoted, not an amount.
  const figure = isPresent(fromRange ? range : gmp) ? asFigure(fromRange ? range : gmp) : undefined;
  if (figure === undefined) return { text: MISSING, tone: 'missing' };

  let text = RUPEE + figure;
  const percent = asNumber(ipoField(ipo, 'gmpPercent'));
  if (!fromRange && percent !== undefined) text += `  (${roundToText(percent, 1)}%)`;

  const value = isNil(gmp) ? 0 : asNumber(gmp);
  return { text, tone: value !== undefined && value >= 0 ? 'gain' : 'loss' };
}

/** The palette colour of a GMP tone. */
export function gmpColor(tone: GmpTone, colors: Palette): string {
  switch (tone) {
    case 'locked':
      return colors.primary;
    case 'missing':
      return colors.text;
    case 'gain':
      return colors.success;
    case 'loss':
      return colors.danger;
  }
}

export interface StatusChip {
  label: string;
  bg: string;
  fg: string;
}

/** The status chip: the table entry, or the status text on the card colour; none without a status. */
export function statusChip(ipo: IpoLike, colors: Palette): StatusChip | undefined {
  const status = ipoField(ipo, 'status');
  const entry = statusEntry(status, colors.scheme);
  if (entry) return entry;
  const label = statusLabel(asText(status));
  return label ? { label, bg: colors.card, fg: colors.textMuted } : undefined;
}

export interface FactCell {
  label: string;
  value: string;
}

/** The card's facts, in order, each only when its source is present; empty means no grid. */
export function factCells(ipo: IpoLike): FactCell[] {
  const cells: FactCell[] = [];
  const open = asText(ipoField(ipo, 'openDate'));
  const close = asText(ipoField(ipo, 'closeDate'));
  if (open) cells.push({ label: 'Open', value: shortDate(open) });
  if (close) cells.push({ label: 'Close', value: shortDate(close) });
  const band = priceBandText(ipo);
  if (band !== MISSING) cells.push({ label: 'Price band', value: band });
  const size = amountText(ipoField(ipo, 'issueSizeCr'));
  if (size !== undefined) cells.push({ label: 'Issue size', value: `${RUPEE}${size} Cr` });
  return cells;
}

/** The route of an IPO's detail page, or nothing for a record without a usable slug. */
export function ipoHref(ipo: IpoLike): Href | undefined {
  const slug = asFigure(ipoField(ipo, 'slug'));
  return slug ? ROUTES.ipo(slug) : undefined;
}

/** The list key of an IPO: its slug, or its position for a record without one. */
export function ipoKey(ipo: IpoLike, index: number): string {
  return asFigure(ipoField(ipo, 'slug')) || `#${index}`;
}

/** The name to show, "—" when it is missing. */
export function ipoName(ipo: IpoLike): string {
  return asText(ipoField(ipo, 'name')) || MISSING;
}

/**
 * What a screen reader says for the card: every text the card shows, in reading order, so
 * that the spoken name holds what a speech-input user sees.
 */
export function ipoCardLabel(ipo: IpoLike, colors: Palette): string {
  const chip = statusChip(ipo, colors);
  const gmp = gmpDisplay(ipo);
  const facts = factCells(ipo).map((cell) => `${cell.label} ${cell.value}`);
  return [ipoName(ipo), boardLabel(ipo), chip?.label, `GMP (rumours) ${gmp.text}`, ...facts]
    .filter(Boolean)
    .join(', ');
}

// ---------------------------------------------------------------------------
// Company logo fallback

const NOISE_WORDS = /\b(?:limited|ltd|india|industries|pvt|private)\b/gi;

/**
 * Two initials for a company without a logo: the first characters of the first two
 * words once legal and filler words are removed ("Acme Ltd." gives "A." — the full
 * stop left behind is a word), else the first two characters of the name.
 */
export function fallbackInitials(name: unknown): string {
  const text = typeof name === 'string' ? name : '';
  // Without the "u" flag \b and \w are exactly ASCII letters, digits and "_".
  const pieces = text.replace(NOISE_WORDS, '').trim().split(/\s+/).filter(Boolean);
  let initials = pieces
    .slice(0, 2)
    .map((piece) => Array.from(piece)[0])
    .join('');
  if (!initials) initials = Array.from(text).slice(0, 2).join('');
  return initials.toUpperCase();
}

/** A 32-bit unsigned hash of the name over its UTF-16 code units: h = h × 31 + c. */
export function nameHash(name: unknown): number {
  const text = typeof name === 'string' ? name : '';
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) >>> 0;
  return h;
}
