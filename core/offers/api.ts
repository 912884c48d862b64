/*
 * Requests the offers of one type, or one offer by slug, encoding the value before it enters the
 * URL.
 */
import { enc, request } from '../api';
import type { Answer } from '../api';
import type { OfferAnswer, OffersAnswer } from '../types';

/** Buybacks and the other offers. */
export const offerApi = {
  offers: (type: string) => request<Answer<OffersAnswer>>(`/api/v1/offers?type=${enc(type)}`),
  offer: (slug: string) => request<Answer<OfferAnswer>>(`/api/v1/offers/${enc(slug)}`),
};
