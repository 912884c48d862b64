import type { Maybe } from './common';

/** One stock on a movers board. */
export interface MoverRow {
  /** Position on the board, shown as received. */
  rank: number | string;
  /** Route key of "/stock/{symbol}". */
  symbol: string;
  name?: Maybe<string>;
  /** Last traded price, rupees. */
  ltp: number;
  /** Traded volume, shares. */
  volume?: Maybe<number>;
  /** Day's change, percent. */
  change_percent?: Maybe<number>;
}

/** The six movers boards, in display order. */
export type MoverBoard =
  'gainers' | 'losers' | 'most_active' | 'week52_high' | 'week52_low' | 'price_shockers';

/** Answer of GET /api/v1/market/movers: the record itself. Boards keep the service's order. */
export interface MarketMovers {
  /** ISO 8601 date-time when the boards were captured. */
  snapshotTime?: Maybe<string>;
  gainers?: Maybe<MoverRow[]>;
  losers?: Maybe<MoverRow[]>;
  most_active?: Maybe<MoverRow[]>;
  week52_high?: Maybe<MoverRow[]>;
  week52_low?: Maybe<MoverRow[]>;
  price_shockers?: Maybe<MoverRow[]>;
}

/** One curated stock of a trend category. */
export interface PickedStock {
  /** Route key of "/stock/{symbol}". */
  symbol: string;
  name?: Maybe<string>;
  exchange?: Maybe<string>;
  /** Short curator's note. */
  note?: Maybe<string>;
  /** Rupees. */
  price?: Maybe<number>;
  /** Day's change, percent. */
  changePercent?: Maybe<number>;
}

/** A curated market trend with its picks. */
export interface TrendCategory {
  /** Key of the category. */
  category: string;
  /** Text of its pill. */
  label: string;
  commentary?: Maybe<string>;
  items?: Maybe<PickedStock[]>;
}

/** Answer of GET /api/v1/market-picks. */
export interface MarketPicksAnswer {
  picks: TrendCategory[];
}

/** The investor categories, in display order. */
export type InvestorCategory = 'individual' | 'institution';

/** One investor of the list. */
export interface InvestorSummary {
  /** The service's key of the investor; opens "/investors/{code}". */
  code: string;
  name: string;
  /** Number of stocks held. */
  stocks?: Maybe<number>;
  /** Value of the disclosed holdings, crore rupees. */
  netWorthCr?: Maybe<number>;
}

/** Answer of GET /api/v1/premium/investors?category={category}. */
export interface InvestorsAnswer {
  investors: InvestorSummary[];
}

/** One disclosed holding of an investor. */
export interface InvestorHolding {
  /** The company's code; with the position it identifies the row. */
  coCode: number | string;
  /** Company name. */
  company: string;
  /** Stake, percent. */
  stakePct?: Maybe<number>;
  /** Return since the start of the year, percent. */
  ytdReturn?: Maybe<number>;
  /** Value of the holding, crore rupees. */
  valueCr?: Maybe<number>;
}

/** One investor with the holdings. */
export interface InvestorDetail {
  code?: Maybe<string>;
  name: string;
  /** Value of the disclosed holdings, crore rupees. */
  netWorthCr?: Maybe<number>;
  /** In the service's order; possibly empty. */
  holdings: InvestorHolding[];
}

/** Answer of GET /api/v1/premium/investors/{code}. */
export interface InvestorAnswer {
  investor: InvestorDetail;
}

/** One line of an indicator list. */
export interface IndicatorLine {
  /** Unique within its list, shown as received. */
  label: string;
  value: number;
}

/** Indicators the service computes for one stock; the lists are always sent. */
export interface Technicals {
  /** Relative strength index over 14 periods. */
  rsi?: Maybe<number>;
  /** MACD value. */
  macd?: Maybe<number>;
  /** Simple moving averages, rupees. */
  sma: IndicatorLine[];
  /** Exponential moving averages, rupees. */
  ema: IndicatorLine[];
  oscillators: IndicatorLine[];
  /** Pivot levels, rupees. */
  pivots: IndicatorLine[];
}

/** Answer of GET /api/v1/premium/technicals/{symbol}. */
export interface TechnicalsAnswer {
  technicals?: Maybe<Technicals>;
}
