import { Type, type Static } from 'typebox';

import { maybe, maybeOf } from './common';

/** One covered stock of the screener list; `exch` + ":" + `id` identifies a row. */
export const ScreenerItemSchema = Type.Object({
  /** The stock's symbol; route key of "/stock/{symbol}". */
  id: Type.String(),
  name: Type.String(),
  /** Exchange code, shown as received. */
  exch: Type.String(),
  /** Market capitalisation, crore rupees. */
  mcap: maybe('number'),
  /** Price-to-earnings ratio. */
  pe: maybe('number'),
  sector: maybe('string'),
  /** Last price, rupees. */
  price: maybe('number'),
  /** Day's change, percent. */
  chg: maybe('number'),
});
export type ScreenerItem = Static<typeof ScreenerItemSchema>;

/** The screener's sort keys; the order is always largest first. */
export type ScreenerSortKey = 'mcap' | 'chg' | 'price';

/** Answer of GET /api/v1/screener. */
export const ScreenerAnswerSchema = Type.Object({
  stocks: Type.Array(ScreenerItemSchema),
});
export type ScreenerAnswer = Static<typeof ScreenerAnswerSchema>;

/** One company of the exchange-wide search. */
export const StockSearchResultSchema = Type.Object({
  name: Type.String(),
  /** The service's key of the company; route key when there is no NSE symbol. */
  symbol: Type.String(),
  /** NSE trading symbol; may be empty. */
  nseSymbol: maybe('string'),
  /** BSE scrip code; may be empty. */
  bseCode: maybe('string'),
});
export type StockSearchResult = Static<typeof StockSearchResultSchema>;

/** Answer of GET /api/v1/stocks?q={q}. */
export const StockSearchAnswerSchema = Type.Object({
  stocks: Type.Array(StockSearchResultSchema),
});
export type StockSearchAnswer = Static<typeof StockSearchAnswerSchema>;

/** One day of price history. */
export const PricePointSchema = Type.Object({
  /** Day, YYYY-MM-DD. */
  d: Type.String(),
  /** Close, rupees. */
  c: Type.Number(),
  /** Traded volume, shares. */
  v: Type.Number(),
  /** 50-day moving average of the close on that day, rupees. */
  dma50: maybe('number'),
  /** 200-day moving average of the close on that day, rupees. */
  dma200: maybe('number'),
});
export type PricePoint = Static<typeof PricePointSchema>;

/**
 * One period of a financial statement. Amounts are in rupees when 1 crore or more, else in
 * crore (the crore rule); each figure may be absent.
 */
export const StatementRowSchema = Type.Object({
  /** Heading of the period's column. */
  period: Type.String(),
  revenue: maybe('number'),
  ebitda: maybe('number'),
  netProfit: maybe('number'),
  /** Earnings per share, rupees (a plain figure, not under the crore rule). */
  eps: maybe('number'),
  totalAssets: maybe('number'),
  totalLiabilities: maybe('number'),
  equity: maybe('number'),
  totalDebt: maybe('number'),
  /** Cash from operating activities. */
  operating: maybe('number'),
  /** Cash from investing activities. */
  investing: maybe('number'),
  /** Cash from financing activities. */
  financing: maybe('number'),
  freeCashFlow: maybe('number'),
});
export type StatementRow = Static<typeof StatementRowSchema>;

/** A figure of a statement row, addressed by its field. */
export type StatementField = Exclude<keyof StatementRow, 'period'>;

/** Quarterly or annual results. */
export const ResultsRowSchema = Type.Object({
  period: StatementRowSchema.properties.period,
  revenue: StatementRowSchema.properties.revenue,
  ebitda: StatementRowSchema.properties.ebitda,
  netProfit: StatementRowSchema.properties.netProfit,
  eps: StatementRowSchema.properties.eps,
});
export type ResultsRow = Static<typeof ResultsRowSchema>;

/** A balance sheet. */
export const BalanceSheetRowSchema = Type.Object({
  period: StatementRowSchema.properties.period,
  totalAssets: StatementRowSchema.properties.totalAssets,
  totalLiabilities: StatementRowSchema.properties.totalLiabilities,
  equity: StatementRowSchema.properties.equity,
  totalDebt: StatementRowSchema.properties.totalDebt,
});
export type BalanceSheetRow = Static<typeof BalanceSheetRowSchema>;

/** A cash-flow statement. */
export const CashFlowRowSchema = Type.Object({
  period: StatementRowSchema.properties.period,
  operating: StatementRowSchema.properties.operating,
  investing: StatementRowSchema.properties.investing,
  financing: StatementRowSchema.properties.financing,
  freeCashFlow: StatementRowSchema.properties.freeCashFlow,
});
export type CashFlowRow = Static<typeof CashFlowRowSchema>;

/** Exchange surveillance status of a stock. */
export const SurveillanceSchema = Type.Object({
  /** Graded surveillance measure that applies; absent or empty when none. */
  gsm: maybe('string'),
  /** Additional surveillance measure that applies; absent or empty when none. */
  asm: maybe('string'),
  /** Enhanced surveillance measure that applies; absent or empty when none. */
  esm: maybe('string'),
  /** True when the stock is under some surveillance. */
  flag: maybe('boolean'),
  /** Date of the status, text shown as received. */
  asOf: maybe('string'),
});
export type Surveillance = Static<typeof SurveillanceSchema>;

/** Promoter / institutions / public split, percent. */
export const FundamentalsShareholdingSchema = Type.Object({
  promoter: maybe('number'),
  institutions: maybe('number'),
  public: maybe('number'),
});
export type FundamentalsShareholding = Static<typeof FundamentalsShareholdingSchema>;

/** The company's gathered figures. Rupee amounts per share unless said otherwise. */
export const StockFundamentalsSchema = Type.Object({
  /** Last price, rupees; start value of the live price. */
  currentPrice: maybe('number'),
  /** Day's change, percent; start value of the live change. */
  changePercent: maybe('number'),
  previousClose: maybe('number'),
  /** 52-week high, rupees. */
  high52: maybe('number'),
  /** 52-week low, rupees. */
  low52: maybe('number'),
  /** Average traded volume over one week, shares. */
  avgVolume1w: maybe('number'),
  /** Average traded volume over one month, shares. */
  avgVolume1m: maybe('number'),
  /** Average traded volume handed to the price chart, shares. */
  avgVolume: maybe('number'),
  /** Market capitalisation, crore rupees. */
  marketCapCr: maybe('number'),
  pe: maybe('number'),
  bookValue: maybe('number'),
  faceValue: maybe('number'),
  /** Percent. */
  dividendYield: maybe('number'),
  /** Return on equity, percent. */
  roe: maybe('number'),
  /** Return on assets, percent. */
  roa: maybe('number'),
  /** Trailing twelve months, under the crore rule. */
  revenue: maybe('number'),
  /** Percent. */
  revenueGrowth: maybe('number'),
  /** Percent. */
  profitMargin: maybe('number'),
  /** Under the crore rule. */
  totalDebt: maybe('number'),
  /** Number of shares. */
  sharesOutstanding: maybe('number'),
  /** Earnings per share, trailing twelve months, rupees. */
  eps: maybe('number'),
  priceToBook: maybe('number'),
  /** Debt as a percentage of equity: under 30 reads almost debt-free, over 100 high. */
  debtToEquity: maybe('number'),
  /** 50-day moving average of the close, rupees. */
  dma50: maybe('number'),
  /** 200-day moving average of the close, rupees. */
  dma200: maybe('number'),
  sector: maybe('string'),
  /** The company's website address. */
  website: maybe('string'),
  /** Description of the company. */
  about: maybe('string'),
  surveillance: maybeOf(SurveillanceSchema),
  /** Daily history, oldest first; may be empty. */
  priceHistory: Type.Array(PricePointSchema),
  /** Annual results, latest first; may be empty. */
  annual: Type.Array(ResultsRowSchema),
  /** Quarterly results, in the service's order. */
  quarterly: maybeOf(Type.Array(ResultsRowSchema)),
  balanceSheet: maybeOf(Type.Array(BalanceSheetRowSchema)),
  cashflow: maybeOf(Type.Array(CashFlowRowSchema)),
  shareholding: maybeOf(FundamentalsShareholdingSchema),
});
export type StockFundamentals = Static<typeof StockFundamentalsSchema>;

/** Efficiency and working-capital ratios. */
export const ExtrasRatiosSchema = Type.Object({
  /** Return on capital employed, percent. */
  roce: maybe('number'),
  /** Percent. */
  dividendPayout: maybe('number'),
  /** Times. */
  interestCoverage: maybe('number'),
  /** Days. */
  debtorDays: maybe('number'),
  /** Days. */
  inventoryDays: maybe('number'),
  /** Days. */
  payableDays: maybe('number'),
  /** Days. */
  cashConversionCycle: maybe('number'),
  /** Days. */
  workingCapitalDays: maybe('number'),
});
export type ExtrasRatios = Static<typeof ExtrasRatiosSchema>;

/** Shareholding of one period, percent unless said otherwise. */
export const ShareholdingPeriodSchema = Type.Object({
  /** Period of the figures; a date text where the service can give one. */
  period: maybe('string'),
  promoter: maybe('number'),
  /** Foreign institutional investors. */
  fii: maybe('number'),
  /** Domestic institutional investors. */
  dii: maybe('number'),
  public: maybe('number'),
  /** Share of promoter holding pledged. */
  promoterPledge: maybe('number'),
  /** Number of shareholders. */
  nShareholders: maybe('number'),
});
export type ShareholdingPeriod = Static<typeof ShareholdingPeriodSchema>;

/** The latest shareholding details. */
export const ExtrasShareholdingSchema = Type.Object({
  ...ShareholdingPeriodSchema.properties,
  /** All institutions, percent. */
  institutions: maybe('number'),
});
export type ExtrasShareholding = Static<typeof ExtrasShareholdingSchema>;

/** Return ratios of one period, percent. */
export const ReturnsHistoryRowSchema = Type.Object({
  period: maybe('string'),
  roe: maybe('number'),
  roce: maybe('number'),
  roa: maybe('number'),
});
export type ReturnsHistoryRow = Static<typeof ReturnsHistoryRowSchema>;

/** A holder of more than 1 %. */
export const MajorShareholderSchema = Type.Object({
  name: Type.String(),
  /** Percent. */
  stake: maybe('number'),
});
export type MajorShareholder = Static<typeof MajorShareholderSchema>;

/** Shares a promoter has pledged. */
export const PromoterPledgeSchema = Type.Object({
  name: Type.String(),
  /** Number of shares pledged. */
  pledgedShares: maybe('number'),
  /** Percent of the holding pledged. */
  pctHeld: maybe('number'),
});
export type PromoterPledge = Static<typeof PromoterPledgeSchema>;

export const BoardMemberSchema = Type.Object({
  name: Type.String(),
  /** May hold several titles separated by "/"; the first is shown. */
  designation: maybe('string'),
});
export type BoardMember = Static<typeof BoardMemberSchema>;

export const CorporateActionSchema = Type.Object({
  /** Kind of action, such as a dividend or split. */
  type: maybe('string'),
  /** Date text, shown as received. */
  date: maybe('string'),
  /** Value text, shown as received. */
  value: maybe('string'),
});
export type CorporateAction = Static<typeof CorporateActionSchema>;

/** Capital structure; only the first row is shown. */
export const CapitalStructureRowSchema = Type.Object({
  /** Rupees per share. */
  faceValue: maybe('number'),
  /** Crore rupees. */
  authorised: maybe('number'),
  /** Crore rupees. */
  issued: maybe('number'),
  /** Crore rupees. */
  paidUp: maybe('number'),
});
export type CapitalStructureRow = Static<typeof CapitalStructureRowSchema>;

export const CompanyProfileSchema = Type.Object({
  /** Incorporation date or year, text. */
  incorporation: maybe('string'),
  chairman: maybe('string'),
  auditor: maybe('string'),
  email: maybe('string'),
  address: maybe('string'),
});
export type CompanyProfile = Static<typeof CompanyProfileSchema>;

/** Statements of the extras; each preferred over the fundamentals' list when non-empty. */
export const ExtrasFinancialsSchema = Type.Object({
  quarterly: maybeOf(Type.Array(ResultsRowSchema)),
  /** Annual profit and loss. */
  income: maybeOf(Type.Array(ResultsRowSchema)),
  balanceSheet: maybeOf(Type.Array(BalanceSheetRowSchema)),
  cashflow: maybeOf(Type.Array(CashFlowRowSchema)),
});
export type ExtrasFinancials = Static<typeof ExtrasFinancialsSchema>;

export const CompanyOverviewSchema = Type.Object({
  /** Description used when the fundamentals have no `about`. */
  about: maybe('string'),
});
export type CompanyOverview = Static<typeof CompanyOverviewSchema>;

/** Further company data; the lists without `?` are always sent, possibly empty. */
export const CompanyExtrasSchema = Type.Object({
  ratios: maybeOf(ExtrasRatiosSchema),
  shareholding: maybeOf(ExtrasShareholdingSchema),
  /** Quarterly pattern, latest first. */
  shareholdingHistory: maybeOf(Type.Array(ShareholdingPeriodSchema)),
  returnsHistory: Type.Array(ReturnsHistoryRowSchema),
  majorShareholders: Type.Array(MajorShareholderSchema),
  pledges: Type.Array(PromoterPledgeSchema),
  board: Type.Array(BoardMemberSchema),
  corporateActions: Type.Array(CorporateActionSchema),
  capitalStructure: Type.Array(CapitalStructureRowSchema),
  profile: maybeOf(CompanyProfileSchema),
  financials: maybeOf(ExtrasFinancialsSchema),
  overview: maybeOf(CompanyOverviewSchema),
});
export type CompanyExtras = Static<typeof CompanyExtrasSchema>;

/** Answer of GET /api/v1/stocks/{symbol}: the record itself, not wrapped. */
export const StockRecordSchema = Type.Object({
  /** The service's key of the stock. */
  symbol: Type.String(),
  /** NSE trading symbol. */
  nseSymbol: maybe('string'),
  /** BSE scrip code. */
  bseCode: maybe('string'),
  name: Type.String(),
  /** The service's note of when the price was taken, shown as received. */
  liveAsOf: maybe('string'),
  /** false: no exchange lists the company any more (its page stays, with no market state). */
  listed: maybe('boolean'),
  /** true: the service has no prices for the company, and none are on their way. */
  noPrices: maybe('boolean'),
  /** Absent while the service has not yet gathered the company's figures. */
  fundamentals: maybeOf(StockFundamentalsSchema),
  extras: maybeOf(CompanyExtrasSchema),
});
export type StockRecord = Static<typeof StockRecordSchema>;
