// Query keys and option builders of the members' stock data (technicals, investors) and of
// the market pulse. Member keys carry the token (see core/queries.ts), so an answer for
// another member, symbol, category or code never reaches the screen, and they wait until the
// stored session has been read.

import { keepPreviousData, queryOptions } from '@tanstack/react-query';

import { ApiError } from '../api';
import { stockApi } from './api';
import type { Answer } from '../api';
import { needsMember, publicKey, sessionKey } from '../queries';
import type { SessionGate } from '../queries';
import { FRESHNESS, isRefusal, LIVE_DATA } from '../query-client';
import { asArray, asRecord } from '../read';
import type { UnknownRecord } from '../read';
import type { InvestorCategory, MarketMovers, TrendCategory } from '../types';

export const premiumKeys = {
  technicals: (session: SessionGate, symbol: string) => sessionKey(session, 'technicals', symbol),
  investors: (session: SessionGate, category: InvestorCategory) =>
    sessionKey(session, 'investors', category),
  investor: (session: SessionGate, code: string) => sessionKey(session, 'investor', code),
  marketPulse: () => publicKey('market-pulse'),
};

export function technicalsQuery(session: SessionGate, symbol: string) {
  return queryOptions({
    queryKey: premiumKeys.technicals(session, symbol),
    // null: the service refused the token. The figures held for this key are dropped with it,
    // so none of them outlives a refusal; any other failure is an error (the panel's empty view).
    queryFn: async (): Promise<UnknownRecord | null> => {
      try {
        const technicals = asRecord(
          (await stockApi.premiumTechnicals(session.token, symbol)).technicals,
        );
        // A success without a record counts as "no technicals": the panel shows its empty view.
        if (!technicals) throw new Error('No technicals');
        return technicals;
      } catch (error) {
        if (isRefusal(error)) return null;
        throw error;
      }
    },
    enabled: needsMember(session) && symbol !== '',
    // The panel keeps its last figures until the next answer arrives; signing out turns it
    // to the invitation whatever the cache holds.
    placeholderData: keepPreviousData,
    staleTime: FRESHNESS.long,
  });
}

export const INVESTORS_FAILED = "Couldn't load investors. Pull down or try again.";

export function investorsQuery(session: SessionGate, category: InvestorCategory) {
  return queryOptions({
    queryKey: premiumKeys.investors(session, category),
    queryFn: async () => {
      try {
        return asArray((await stockApi.premiumInvestors(session.token, category)).investors);
      } catch {
        // The list shows its own text, never the failure's.
        throw new Error(INVESTORS_FAILED);
      }
    },
    enabled: needsMember(session),
    // Choosing a category always loads it, also one loaded a moment ago.
    staleTime: FRESHNESS.none,
  });
}

const INVESTOR_FAILED = "Couldn't load this investor.";

export function investorQuery(session: SessionGate, code: string) {
  return queryOptions({
    queryKey: premiumKeys.investor(session, code),
    queryFn: async () => {
      try {
        return asRecord((await stockApi.premiumInvestor(session.token, code)).investor) ?? null;
      } catch (error) {
        // An investor the service does not have is not found; any other failure has one text.
        if (error instanceof ApiError && error.status === 404) return null;
        throw new Error(INVESTOR_FAILED);
      }
    },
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
    queryKey: premiumKeys.marketPulse(),
    queryFn: async (): Promise<MarketPulse> => {
      const [movers, picks] = await Promise.all([stockApi.marketMovers(), stockApi.marketPicks()]);
      return { movers: movers as Answer<MarketMovers>, picks: asArray(picks.picks) };
    },
    ...LIVE_DATA,
  });
}
