import type { Maybe } from './common';

/** The alert kinds the service publishes; the notifications list picks an icon by them. */
export const ALERT_TYPES = ['gmp', 'allotment', 'listing', 'info'] as const;

export type AlertType = (typeof ALERT_TYPES)[number];

/** One entry of the service's public market-alert feed. */
export interface MarketAlert {
  id: number | string;
  title: string;
  message?: Maybe<string>;
  /** ISO 8601 date-time of issue. */
  createdAt?: Maybe<string>;
  /** One of `ALERT_TYPES`; any other text counts as "info". */
  alertType?: Maybe<string>;
}

export interface AlertsAnswer {
  alerts: MarketAlert[];
}
