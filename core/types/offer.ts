import type { Decimal, Maybe } from './common';

/** The offer kinds of the market tab, in the order of its chips. */
export const OFFER_TYPES = ['buyback', 'rights', 'ncd', 'ofs', 'pre_ipo'] as const;

export type OfferType = (typeof OFFER_TYPES)[number];

/**
 * One primary-market offer other than an IPO, as the service sends it.
 * Decimal fields arrive as JSON strings or numbers and are printed as received.
 */
export interface Offer {
  id: number | string;
  slug: string;
  /** One of `OFFER_TYPES`; any other text is shown as received. */
  type: string;
  name: string;
  logoUrl?: Maybe<string>;
  /** "open", "upcoming", "closed", "listed" or any other text. */
  status?: Maybe<string>;
  issueSizeCr?: Maybe<Decimal>;
  /** Price or lower end of the range: rights price, OFS floor, NCD face value. */
  priceLow?: Maybe<Decimal>;
  priceHigh?: Maybe<Decimal>;
  buybackPrice?: Maybe<Decimal>;
  method?: Maybe<string>;
  recordDate?: Maybe<string>;
  openDate?: Maybe<string>;
  closeDate?: Maybe<string>;
  listingDate?: Maybe<string>;
  ratio?: Maybe<string>;
  /** Minimum investment in rupees (NCD). */
  minAmount?: Maybe<Decimal>;
  /** NCD credit rating as list answers carry it. */
  rating?: Maybe<string>;
  /** NCD credit rating as the detail answer carries it. */
  creditRating?: Maybe<string>;
  sizeBaseCr?: Maybe<Decimal>;
  sizeShelfCr?: Maybe<Decimal>;
  about?: Maybe<string>;
  board?: Maybe<string>;
  industry?: Maybe<string>;
  estimatedIssueSize?: Maybe<string>;
  leadManager?: Maybe<string>;
  drhpFilingDate?: Maybe<string>;
}

export interface OffersAnswer {
  offers: Offer[];
}

export interface OfferAnswer {
  offer: Offer;
}
