import { Type, type Static } from 'typebox';

import { IdSchema, maybe, maybeDecimal } from './common';

/** The offer kinds of the market tab, in the order of its chips (the service's list). */
export const OFFER_TYPES = ['buyback', 'rights', 'ncd', 'ofs', 'pre_ipo'] as const;

export type OfferType = (typeof OFFER_TYPES)[number];

/**
 * One primary-market offer other than an IPO, as the service sends it.
 * Decimal fields arrive as JSON strings or numbers and are printed as received.
 */
export const OfferSchema = Type.Object({
  id: IdSchema,
  slug: Type.String(),
  /** One of `OFFER_TYPES`; any other text is shown as received. */
  type: Type.String(),
  name: Type.String(),
  logoUrl: maybe('string'),
  /** "open", "upcoming", "closed", "listed" or any other text. */
  status: maybe('string'),
  issueSizeCr: maybeDecimal(),
  /** Price or lower end of the range: rights price, OFS floor, NCD face value. */
  priceLow: maybeDecimal(),
  priceHigh: maybeDecimal(),
  buybackPrice: maybeDecimal(),
  method: maybe('string'),
  recordDate: maybe('string'),
  openDate: maybe('string'),
  closeDate: maybe('string'),
  listingDate: maybe('string'),
  ratio: maybe('string'),
  /** Minimum investment in rupees (NCD). */
  minAmount: maybeDecimal(),
  /** NCD credit rating as list answers carry it. */
  rating: maybe('string'),
  /** NCD credit rating as the detail answer carries it. */
  creditRating: maybe('string'),
  sizeBaseCr: maybeDecimal(),
  sizeShelfCr: maybeDecimal(),
  about: maybe('string'),
  board: maybe('string'),
  industry: maybe('string'),
  estimatedIssueSize: maybe('string'),
  leadManager: maybe('string'),
  drhpFilingDate: maybe('string'),
});
export type Offer = Static<typeof OfferSchema>;

export const OffersAnswerSchema = Type.Object({ offers: Type.Array(OfferSchema) });
export type OffersAnswer = Static<typeof OffersAnswerSchema>;

export const OfferAnswerSchema = Type.Object({ offer: OfferSchema });
export type OfferAnswer = Static<typeof OfferAnswerSchema>;
