// Query keys and option builders of the members' stock data (technicals, investors) and of
// the market pulse. Member keys carry the token, so an answer for another member, symbol,
// category or code never reaches the screen; they wait until the stored session is read.

import { keepPreviousData, queryOptions } from '@tanstack/react-query';

import { api } from '../api';
import type { Answer, Token } from '../api';
import { FRESHNESS } from '../query-client';
import { asArray, asRecord } from '../read';
import type { InvestorCategory, MarketMovers, TrendCategory } from '../types';

export const PREMIUM_KEY = 'premium';

export function technicalsQuery(token: Token, symbol: string, loading: boolean) {
  return queryOptions({
    queryKey: [PREMIUM_KEY, 'technicals', token ?? null, symbol] as const,
    queryFn: async () => {
      const answer = await api.premiumTechnicals(token, symbol);
      // A success without a record counts as "no technicals": the panel shows its empty view.
      const technicals = asRecord(answer.technicals);
      if (!technicals) throw new Error('No technicals');
      return technicals;
    },
    enabled: !!token && !loading && symbol !== '',
    // The panel keeps its last figures until the next answer arrives.
    placeholderData: keepPreviousData,
    staleTime: FRESHNESS.long,
  });
}

export function investorsQuery(token: Token, category: InvestorCategory, loading: boolean) {
  return queryOptions({
    queryKey: [PREMIUM_KEY, 'investors', token ?? null, category] as const,
    queryFn: async () => asArray((await api.premiumInvestors(token, category)).investors),
    enabled: !!token && !loading,
    staleTime: FRESHNESS.long,
  });
}

export function investorQuery(token: Token, code: string, loading: boolean) {
  return queryOptions({
    queryKey: [PREMIUM_KEY, 'investor', token ?? null, code] as const,
    queryFn: async () => asRecord((await api.premiumInvestor(token, code)).investor) ?? null,
    enabled: !!token && !loading && code !== '',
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
    queryKey: ['market-pulse'] as const,
    queryFn: async (): Promise<MarketPulse> => {
      const [movers, picks] = await Promise.all([api.marketMovers(), api.marketPicks()]);
      return { movers: movers as Answer<MarketMovers>, picks: asArray(picks.picks) };
    },
    staleTime: FRESHNESS.short,
  });
}
