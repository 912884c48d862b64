/** A decimal field (text or number) as a number, or null when it is not one. */
export function figureOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** The GMP as a percentage of the band's upper end, to two decimals; null without both. */
export function gmpPercentOf(gmp: unknown, priceBandHigh: unknown): number | null {
  const premium = figureOf(gmp);
  const high = figureOf(priceBandHigh);
  return premium !== null && high ? Math.round((premium / high) * 10000) / 100 : null;
}
