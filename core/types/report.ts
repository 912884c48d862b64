import { Type, type Static } from 'typebox';

import { IdSchema, maybe } from './common';

/** An AI-assisted research report on one covered offer. */
export const ReportSchema = Type.Object({
  /** Unique key of the report in the list. */
  id: IdSchema,
  /** Slug of the offer the report is about; the key of "/report/{slug}". */
  offerSlug: Type.String(),
  /** Kind of offer, shown in capitals. */
  offerType: Type.String(),
  /** Name of the company or offer. */
  offerName: Type.String(),
  /** The report's rating, shown as received. */
  rating: maybe('string'),
  summary: maybe('string'),
  /** Points in favour, one per line, each optionally led by "-", "•" or "*". */
  pros: maybe('string'),
  /** Points against, in the same form as `pros`. */
  cons: maybe('string'),
  /** The analysis, plain text. */
  analysis: maybe('string'),
});
export type Report = Static<typeof ReportSchema>;

/** Answer of GET /api/v1/me/reports. */
export const ReportsAnswerSchema = Type.Object({ reports: Type.Array(ReportSchema) });
export type ReportsAnswer = Static<typeof ReportsAnswerSchema>;

/** Answer of GET /api/v1/me/reports/{slug}. */
export const ReportAnswerSchema = Type.Object({ report: ReportSchema });
export type ReportAnswer = Static<typeof ReportAnswerSchema>;
