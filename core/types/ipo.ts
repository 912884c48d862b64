import { Type, type Static } from 'typebox';

import { maybe, maybeDecimal, maybeOf } from './common';

export type IpoStatus = 'open' | 'upcoming' | 'closed' | 'listed';

export const IpoSubscriptionSchema = Type.Object({
  qib: maybeDecimal(),
  nii: maybeDecimal(),
  retail: maybeDecimal(),
  total: maybeDecimal(),
});
export type IpoSubscription = Static<typeof IpoSubscriptionSchema>;

/** One IPO as the service sends it in list and detail answers. */
export const IpoSchema = Type.Object({
  slug: Type.String(),
  name: Type.String(),
  logoUrl: maybe('string'),
  /** "open", "upcoming", "closed" or "listed"; anything else is shown as received. */
  status: Type.String(),
  /** "sme" for the SME board; anything else is the main board. */
  board: Type.String(),
  sector: maybe('string'),
  priceBandLow: maybeDecimal(),
  priceBandHigh: maybeDecimal(),
  lotSize: maybe('number'),
  minAmount: maybeDecimal(),
  issueSizeCr: maybeDecimal(),
  faceValue: maybeDecimal(),
  gmp: maybeDecimal(),
  gmpPercent: maybe('number'),
  gmpRange: maybe('string'),
  locked: Type.Optional(Type.Boolean()),
  openDate: maybe('string'),
  closeDate: maybe('string'),
  allotmentDate: maybe('string'),
  listingDate: maybe('string'),
  registrar: maybe('string'),
  subscription: maybeOf(IpoSubscriptionSchema),
  about: maybe('string'),
  prospectusUrl: maybe('string'),
  /** Set on the local service's made-up records of fictional companies. */
  sample: Type.Optional(Type.Boolean()),
});
export type Ipo = Static<typeof IpoSchema>;

export const IposAnswerSchema = Type.Object({ ipos: Type.Array(IpoSchema) });
export type IposAnswer = Static<typeof IposAnswerSchema>;

export const IpoAnswerSchema = Type.Object({ ipo: IpoSchema });
export type IpoAnswer = Static<typeof IpoAnswerSchema>;
