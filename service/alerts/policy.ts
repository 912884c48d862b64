import type { MarketAlert } from '../../core/types';

export const GMP_LOCKED_MESSAGE = 'Sign in to see the grey-market premium.';

// Money and percentages, and a bare number right after "GMP" or "premium".
const FIGURE_RE =
  /(?:₹|\bRs\.?|\bINR)\s*[+-]?\d[\d,]*(?:\.\d+)?|[+-]?\d[\d,]*(?:\.\d+)?\s*%|(?<=\b(?:GMP|premium)\b[\s:]*(?:(?:is|at|of|up|down|to)\s+)*)[+-]?\d[\d,]*(?:\.\d+)?/gi;

const maskOf = (figure: string) =>
  /^(?:₹|Rs|INR)/i.test(figure) ? '₹—' : figure.trim().endsWith('%') ? '—%' : '—';

/**
 * A grey-market premium alert as a visitor gets it: the same policy as the IPO list, which
 * locks GMP figures for visitors. Its title keeps the IPO, its figures are masked, its message
 * is withheld.
 */
export function forAlertReader(alert: MarketAlert, member: boolean): MarketAlert {
  if (member || alert.alertType !== 'gmp') return alert;
  return { ...alert, title: alert.title.replace(FIGURE_RE, maskOf), message: GMP_LOCKED_MESSAGE };
}
