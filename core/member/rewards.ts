// Display rules of the rewards screen; every figure comes from the service.
import { roundHalfUp, scaleByPowerOfTen } from '../format';
import { asNumber } from '../read';

/** The progress bar's fill: progress × 100 to the nearest whole number (halves up), as "46%". */
export function progressWidth(progress: unknown): `${number}%` {
  const p = asNumber(progress) ?? 0;
  // Scaled and rounded on the decimal text: 0.285 is 28.5 %, drawn 29 % wide.
  const percent = Math.max(0, roundHalfUp(scaleByPowerOfTen(p, 2)));
  // The track clips a fill beyond 100 %.
  return `${Math.min(100, percent)}%`;
}

/** Whether a ladder badge is unlocked by the lifetime points. */
export function badgeUnlocked(minPoints: unknown, lifetimePoints: unknown): boolean {
  const min = asNumber(minPoints);
  const life = asNumber(lifetimePoints) ?? 0;
  return min !== undefined && life >= min;
}

/** A movement's points with its sign: "+" for a credit, the minus sign for anything else. */
export function signedPoints(
  direction: unknown,
  points: unknown,
): { text: string; credit: boolean } {
  const credit = direction === 'credit';
  return { text: `${credit ? '+' : '−'}${plainNumber(points)}`, credit };
}

/** A whole number without grouping, or "—". */
export function plainNumber(value: unknown): string {
  const n = asNumber(value);
  return n === undefined ? '—' : String(roundHalfUp(n));
}
