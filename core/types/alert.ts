import { Type, type Static } from 'typebox';

import { IdSchema, maybe } from './common';

/** The alert kinds the service publishes; the notifications list picks an icon by them. */
export const ALERT_TYPES = ['gmp', 'allotment', 'listing', 'info'] as const;

export type AlertType = (typeof ALERT_TYPES)[number];

/** One entry of the service's public market-alert feed. */
export const MarketAlertSchema = Type.Object({
  id: IdSchema,
  title: Type.String(),
  message: maybe('string'),
  /** ISO 8601 date-time of issue. */
  createdAt: maybe('string'),
  /** One of `ALERT_TYPES`; any other text counts as "info". */
  alertType: maybe('string'),
});
export type MarketAlert = Static<typeof MarketAlertSchema>;

export const AlertsAnswerSchema = Type.Object({ alerts: Type.Array(MarketAlertSchema) });
export type AlertsAnswer = Static<typeof AlertsAnswerSchema>;
