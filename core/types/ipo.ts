import type { Decimal, Maybe } from './common';

export type IpoStatus = 'open' | 'upcoming' | 'closed' | 'listed';

export interface IpoSubscription {
  qib?: Maybe<Decimal>;
  nii?: Maybe<Decimal>;
  retail?: Maybe<Decimal>;
  total?: Maybe<Decimal>;
}

/** One IPO as the service sends it in list and detail answers. */
export interface Ipo {
  slug: string;
  name: string;
  logoUrl?: Maybe<string>;
  /** "open", "upcoming", "closed" or "listed"; anything else is shown as received. */
  status: string;
  /** "sme" for the SME board; anything else is the main board. */
  board: string;
  sector?: Maybe<string>;
  priceBandLow?: Maybe<Decimal>;
  priceBandHigh?: Maybe<Decimal>;
  lotSize?: Maybe<number>;
  minAmount?: Maybe<Decimal>;
  issueSizeCr?: Maybe<Decimal>;
  faceValue?: Maybe<Decimal>;
  gmp?: Maybe<Decimal>;
  gmpPercent?: Maybe<number>;
  gmpRange?: Maybe<string>;
  locked?: boolean;
  openDate?: Maybe<string>;
  closeDate?: Maybe<string>;
  allotmentDate?: Maybe<string>;
  listingDate?: Maybe<string>;
  registrar?: Maybe<string>;
  subscription?: Maybe<IpoSubscription>;
  about?: Maybe<string>;
  prospectusUrl?: Maybe<string>;
  /** Set on the local service's made-up records of fictional companies. */
  sample?: boolean;
}

export interface IposAnswer {
  ipos: Ipo[];
}

export interface IpoAnswer {
  ipo: Ipo;
}
