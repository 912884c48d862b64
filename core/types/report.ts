import type { Maybe } from './common';

/** An AI-assisted research report on one covered offer. */
export interface Report {
  /** Unique key of the report in the list. */
  id: number | string;
  /** Slug of the offer the report is about; the key of "/report/{slug}". */
  offerSlug: string;
  /** Kind of offer, shown in capitals. */
  offerType: string;
  /** Name of the company or offer. */
  offerName: string;
  /** The report's rating, shown as received. */
  rating?: Maybe<string>;
  summary?: Maybe<string>;
  /** Points in favour, one per line, each optionally led by "-", "•" or "*". */
  pros?: Maybe<string>;
  /** Points against, in the same form as `pros`. */
  cons?: Maybe<string>;
  /** The analysis, plain text. */
  analysis?: Maybe<string>;
}

/** Answer of GET /api/v1/me/reports. */
export interface ReportsAnswer {
  reports: Report[];
}

/** Answer of GET /api/v1/me/reports/{slug}. */
export interface ReportAnswer {
  report: Report;
}
