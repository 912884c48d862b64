// The service's public alert feed as the alerts screen and the notifications inbox show it.

import { formatInstant, parseInstant, roundHalfUp, SHORT_DATE } from '../format';
import { asFigure, asText } from '../read';

/** Day "2-digit", month "short", hour and minute "2-digit": "05 Mar, 02:30 pm". */
export const ALERT_TIME: Intl.DateTimeFormatOptions = {
  day: '2-digit',
  month: 'short',
  hour: '2-digit',
  minute: '2-digit',
};

/** When an alert was issued, for the alerts screen; "" when absent or unparsable. */
export function alertTime(createdAt: unknown): string {
  const date = parseInstant(createdAt);
  if (!date) return '';
  const text = formatInstant(date, ALERT_TIME);
  return text === '—' ? '' : text;
}

/**
 * How long ago an alert was issued: "just now", "5m ago", "3h ago", then the date
 * ("05 Mar"). Minutes and hours are rounded, a half upwards. "" when unparsable.
 */
export function alertAge(createdAt: unknown, now: Date = new Date()): string {
  const date = parseInstant(createdAt);
  if (!date) return '';
  const minutes = roundHalfUp((now.getTime() - date.getTime()) / 60_000);
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes}m ago`;
  const hours = roundHalfUp(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  const text = formatInstant(date, SHORT_DATE);
  return text === '—' ? '' : text;
}

export type AlertIcon = 'trending-up' | 'ticket' | 'rocket' | 'information-circle';

/** The inbox icon of an alert kind; unknown or missing kinds get the information icon. */
export function alertIcon(alertType: unknown): AlertIcon {
  switch (alertType) {
    case 'gmp':
      return 'trending-up';
    case 'allotment':
      return 'ticket';
    case 'listing':
      return 'rocket';
    default:
      return 'information-circle';
  }
}

/** The list key of an alert: the text form of its `id`, else its position. */
export function alertKey(alert: Record<string, unknown>, index: number): string {
  return asFigure(alert.id) ?? `#${index}`;
}

/** A present text field of an alert, else nothing (untrusted answers). */
export function alertText(value: unknown): string | undefined {
  const text = asText(value);
  return text ? text : undefined;
}
