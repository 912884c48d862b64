/*
 * Builds versioned API paths for market and stock data and hands each to `request`, whose type
 * argument names the answer expected back. Caller text passes through `enc` on its way into a path
 * segment or query value. The premium calls also pass the caller's token; the others pass none.
 */
import { enc, request } from '../api';
import type { Answer, Token } from '../api';
import type {
  InvestorAnswer,
  InvestorsAnswer,
  MarketMovers,
  MarketPicksAnswer,
  ScreenerAnswer,
  StockRecord,
  StockSearchAnswer,
  TechnicalsAnswer,
} from '../types';

/** Market data, stocks, the screener and the premium research on them. */
export const stockApi = {
  marketMovers: () => request<Answer<MarketMovers>>('/api/v1/market/movers'),
  marketPicks: () => request<Answer<MarketPicksAnswer>>('/api/v1/market-picks'),
  searchStocks: (q: string) => request<Answer<StockSearchAnswer>>(`/api/v1/stocks?q=${enc(q)}`),
  screener: () => request<Answer<ScreenerAnswer>>('/api/v1/screener'),
  // A plain call adds no query at all; only a true `refresh` appends ?refresh=1.
  stock: (symbol: string, refresh = false) =>
    request<Answer<StockRecord>>(`/api/v1/stocks/${enc(symbol)}${refresh ? '?refresh=1' : ''}`),
  premiumTechnicals: (token: Token, symbol: string) =>
    request<Answer<TechnicalsAnswer>>(`/api/v1/premium/technicals/${enc(symbol)}`, token),
  premiumInvestors: (token: Token, category = 'individual') =>
    request<Answer<InvestorsAnswer>>(`/api/v1/premium/investors?category=${enc(category)}`, token),
  premiumInvestor: (token: Token, code: string) =>
    request<Answer<InvestorAnswer>>(`/api/v1/premium/investors/${enc(code)}`, token),
};
