// Query keys and option builders of the members' stock data (technicals, investors) and of
// the market pulse. Member keys carry the token (see core/queries.ts), so an answer for
// another member, symbol, category or code never reaches the screen, and they wait until the
// stored session has been read.

import { keepPreviousData, queryOptions } from '@tanstack/react-query';

import { api } from '../api';
import type { Answer } from '../api';
import { needsMember, publicKey, sessionKey } from '../queries';
import type { SessionGate } from '../queries';
import { FRESHNESS } from '../query-client';
import { asArray, asRecord } from '../read';
import type { InvestorCategory, MarketMovers, TrendCategory } from '../types';

export function technicalsQuery(session: SessionGate, symbol: string) {
  return queryOptions({
    queryKey: sessionKey(session, 'technicals', symbol),
    queryFn: async () => {
      const answer = await api.premiumTechnicals(session.token, symbol);
      // A success without a record counts as "no technicals": the panel shows its empty view.
      const technicals = asRecord(answer.technicals);
      if (!technicals) throw new Error('No technicals');
      return technicals;
    },
    enabled: needsMember(session) && symbol !== '',
    // The panel keeps its last figures until the next answer arrives; signing out turns it
    // to the invitation whatever the cache holds.
    placeholderData: keepPreviousData,
    staleTime: FRESHNESS.long,
  });
}

export function investorsQuery(session: SessionGate, category: InvestorCategory) {
  return queryOptions({
    queryKey: sessionKey(session, 'investors', category),
    queryFn: async () => asArray((await api.premiumInvestors(session.token, category)).investors),
    enabled: needsMember(session),
    staleTime: FRESHNESS.long,
  });
}

export function investorQuery(session: SessionGate, code: string) {
  return queryOptions({
    queryKey: sessionKey(session, 'investor', code),
    queryFn: async () =>
      asRecord((await api.premiumInvestor(session.token, code)).investor) ?? null,
    enabled: needsMember(session) && code !== '',
    staleTime: FRESHNESS.long,
  });
}

export interface MarketPulse {
  movers: Answer<MarketMovers>;
  picks: TrendCategory[];
}

/** Movers and picks together: both answers or neither (a failure of either fails the pair). */
export function marketPulseQuery() {
  return queryOptions({
    queryKey: publicKey('market-pulse'),
    queryFn: async (): Promise<MarketPulse> => {
      const [movers, picks] = await Promise.all([api.marketMovers(), api.marketPicks()]);
      return { movers: movers as Answer<MarketMovers>, picks: asArray(picks.picks) };
    },
  });
}
