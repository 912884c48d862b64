// Query keys and option builders of the offers board. None sends the session.
import { queryOptions } from '@tanstack/react-query';

import { offerApi } from './api';
import { publicKey, recordsOf } from '../queries';
import { FRESHNESS } from '../query-client';
import { asRecord } from '../read';

export const offerKeys = {
  list: (type: string) => publicKey('offers', type),
  record: (slug: string) => publicKey('offer', slug),
};

type Fields = Record<string, unknown>;
const offerRows = (answer: Fields) => recordsOf(answer.offers);
const offerRecord = (answer: Fields) => asRecord(answer.offer) ?? null;

/** The offers of one type (its record entries); reloaded whenever the type is chosen. */
export function offersQuery(type: string) {
  return queryOptions({
    queryKey: offerKeys.list(type),
    queryFn: () => offerApi.offers(type),
    select: offerRows,
    staleTime: FRESHNESS.none,
  });
}

/** One offer's record (null when the service answered without one). */
export function offerQuery(slug: string) {
  return queryOptions({
    queryKey: offerKeys.record(slug),
    queryFn: () => offerApi.offer(slug),
    select: offerRecord,
  });
}
