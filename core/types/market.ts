import { Type, type Static } from 'typebox';

import { maybe, maybeOf } from './common';

/** One stock on a movers board. */
export const MoverRowSchema = Type.Object({
  /** Position on the board, shown as received. */
  rank: Type.Unsafe<number | string>({ type: ['number', 'string'] }),
  /** Route key of "/stock/{symbol}". */
  symbol: Type.String(),
  name: maybe('string'),
  /** Last traded price, rupees. */
  ltp: Type.Number(),
  /** Traded volume, shares. */
  volume: maybe('number'),
  /** Day's change, percent. */
  change_percent: maybe('number'),
});
export type MoverRow = Static<typeof MoverRowSchema>;

/** The six movers boards, in display order. */
export type MoverBoard =
  'gainers' | 'losers' | 'most_active' | 'week52_high' | 'week52_low' | 'price_shockers';

const board = () => maybeOf(Type.Array(MoverRowSchema));

/** Answer of GET /api/v1/market/movers: the record itself. Boards keep the service's order. */
export const MarketMoversSchema = Type.Object({
  /** ISO 8601 date-time when the boards were captured. */
  snapshotTime: maybe('string'),
  /** True when the boards are a day's closes (imported end-of-day files), not a live market. */
  endOfDay: maybe('boolean'),
  gainers: board(),
  losers: board(),
  most_active: board(),
  week52_high: board(),
  week52_low: board(),
  price_shockers: board(),
});
export type MarketMovers = Static<typeof MarketMoversSchema>;

/** One curated stock of a trend category. */
export const PickedStockSchema = Type.Object({
  /** Route key of "/stock/{symbol}". */
  symbol: Type.String(),
  name: maybe('string'),
  exchange: maybe('string'),
  /** Short curator's note. */
  note: maybe('string'),
  /** Rupees. */
  price: maybe('number'),
  /** Day's change, percent. */
  changePercent: maybe('number'),
});
export type PickedStock = Static<typeof PickedStockSchema>;

/** A curated market trend with its picks. */
export const TrendCategorySchema = Type.Object({
  /** Key of the category. */
  category: Type.String(),
  /** Text of its pill. */
  label: Type.String(),
  commentary: maybe('string'),
  items: maybeOf(Type.Array(PickedStockSchema)),
});
export type TrendCategory = Static<typeof TrendCategorySchema>;

/** Answer of GET /api/v1/market-picks. */
export const MarketPicksAnswerSchema = Type.Object({ picks: Type.Array(TrendCategorySchema) });
export type MarketPicksAnswer = Static<typeof MarketPicksAnswerSchema>;

/** The investor categories, in display order. */
export type InvestorCategory = 'individual' | 'institution';

/** One investor of the list. */
export const InvestorSummarySchema = Type.Object({
  /** The service's key of the investor; opens "/investors/{code}". */
  code: Type.String(),
  name: Type.String(),
  /** Number of stocks held. */
  stocks: maybe('number'),
  /** Value of the disclosed holdings, crore rupees. */
  netWorthCr: maybe('number'),
});
export type InvestorSummary = Static<typeof InvestorSummarySchema>;

/** Answer of GET /api/v1/premium/investors?category={category}. */
export const InvestorsAnswerSchema = Type.Object({
  investors: Type.Array(InvestorSummarySchema),
});
export type InvestorsAnswer = Static<typeof InvestorsAnswerSchema>;

/** One disclosed holding of an investor. */
export const InvestorHoldingSchema = Type.Object({
  /** The company's code; with the position it identifies the row. */
  coCode: Type.Unsafe<number | string>({ type: ['number', 'string'] }),
  /** Company name. */
  company: Type.String(),
  /** Stake, percent. */
  stakePct: maybe('number'),
  /** Return since the start of the year, percent. */
  ytdReturn: maybe('number'),
  /** Value of the holding, crore rupees. */
  valueCr: maybe('number'),
});
export type InvestorHolding = Static<typeof InvestorHoldingSchema>;

/** One investor with the holdings. */
export const InvestorDetailSchema = Type.Object({
  code: maybe('string'),
  name: Type.String(),
  /** Value of the disclosed holdings, crore rupees. */
  netWorthCr: maybe('number'),
  /** In the service's order; possibly empty. */
  holdings: Type.Array(InvestorHoldingSchema),
});
export type InvestorDetail = Static<typeof InvestorDetailSchema>;

/** Answer of GET /api/v1/premium/investors/{code}. */
export const InvestorAnswerSchema = Type.Object({ investor: InvestorDetailSchema });
export type InvestorAnswer = Static<typeof InvestorAnswerSchema>;

/** One line of an indicator list. */
export const IndicatorLineSchema = Type.Object({
  /** Unique within its list, shown as received. */
  label: Type.String(),
  value: Type.Number(),
});
export type IndicatorLine = Static<typeof IndicatorLineSchema>;

/** Indicators the service computes for one stock; the lists are always sent. */
export const TechnicalsSchema = Type.Object({
  /** Relative strength index over 14 periods. */
  rsi: maybe('number'),
  /** MACD value. */
  macd: maybe('number'),
  /** Simple moving averages, rupees. */
  sma: Type.Array(IndicatorLineSchema),
  /** Exponential moving averages, rupees. */
  ema: Type.Array(IndicatorLineSchema),
  oscillators: Type.Array(IndicatorLineSchema),
  /** Pivot levels, rupees. */
  pivots: Type.Array(IndicatorLineSchema),
});
export type Technicals = Static<typeof TechnicalsSchema>;

/** Answer of GET /api/v1/premium/technicals/{symbol}. */
export const TechnicalsAnswerSchema = Type.Object({ technicals: maybeOf(TechnicalsSchema) });
export type TechnicalsAnswer = Static<typeof TechnicalsAnswerSchema>;
