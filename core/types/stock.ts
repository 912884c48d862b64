import type { Maybe } from './common';

/** One covered stock of the screener list; `exch` + ":" + `id` identifies a row. */
export interface ScreenerItem {
  /** The stock's symbol; route key of "/stock/{symbol}". */
  id: string;
  name: string;
  /** Exchange code, shown as received. */
  exch: string;
  /** Market capitalisation, crore rupees. */
  mcap?: Maybe<number>;
  /** Price-to-earnings ratio. */
  pe?: Maybe<number>;
  sector?: Maybe<string>;
  /** Last price, rupees. */
  price?: Maybe<number>;
  /** Day's change, percent. */
  chg?: Maybe<number>;
}

/** The screener's sort keys; the order is always largest first. */
export type ScreenerSortKey = 'mcap' | 'chg' | 'price';

/** Answer of GET /api/v1/screener. */
export interface ScreenerAnswer {
  stocks: ScreenerItem[];
}

/** One company of the exchange-wide search. */
export interface StockSearchResult {
  name: string;
  /** The service's key of the company; route key when there is no NSE symbol. */
  symbol: string;
  /** NSE trading symbol; may be empty. */
  nseSymbol?: Maybe<string>;
  /** BSE scrip code; may be empty. */
  bseCode?: Maybe<string>;
}

/** Answer of GET /api/v1/stocks?q={q}. */
export interface StockSearchAnswer {
  stocks: StockSearchResult[];
}

/** One day of price history. */
export interface PricePoint {
  /** Day, YYYY-MM-DD. */
  d: string;
  /** Close, rupees. */
  c: number;
  /** Traded volume, shares. */
  v: number;
  /** 50-day moving average of the close on that day, rupees. */
  dma50?: Maybe<number>;
  /** 200-day moving average of the close on that day, rupees. */
  dma200?: Maybe<number>;
}

/**
 * One period of a financial statement. Amounts are in rupees when 1 crore or more, else in
 * crore (the crore rule); each figure may be absent.
 */
export interface StatementRow {
  /** Heading of the period's column. */
  period: string;
  revenue?: Maybe<number>;
  ebitda?: Maybe<number>;
  netProfit?: Maybe<number>;
  /** Earnings per share, rupees (a plain figure, not under the crore rule). */
  eps?: Maybe<number>;
  totalAssets?: Maybe<number>;
  totalLiabilities?: Maybe<number>;
  equity?: Maybe<number>;
  totalDebt?: Maybe<number>;
  /** Cash from operating activities. */
  operating?: Maybe<number>;
  /** Cash from investing activities. */
  investing?: Maybe<number>;
  /** Cash from financing activities. */
  financing?: Maybe<number>;
  freeCashFlow?: Maybe<number>;
}

/** A figure of a statement row, addressed by its field. */
export type StatementField = Exclude<keyof StatementRow, 'period'>;

/** Quarterly or annual results. */
export type ResultsRow = Pick<StatementRow, 'period' | 'revenue' | 'ebitda' | 'netProfit' | 'eps'>;

/** A balance sheet. */
export type BalanceSheetRow = Pick<
  StatementRow,
  'period' | 'totalAssets' | 'totalLiabilities' | 'equity' | 'totalDebt'
>;

/** A cash-flow statement. */
export type CashFlowRow = Pick<
  StatementRow,
  'period' | 'operating' | 'investing' | 'financing' | 'freeCashFlow'
>;

/** Exchange surveillance status of a stock. */
export interface Surveillance {
  /** Graded surveillance measure that applies; absent or empty when none. */
  gsm?: Maybe<string>;
  /** Additional surveillance measure that applies; absent or empty when none. */
  asm?: Maybe<string>;
  /** Enhanced surveillance measure that applies; absent or empty when none. */
  esm?: Maybe<string>;
  /** True when the stock is under some surveillance. */
  flag?: Maybe<boolean>;
  /** Date of the status, text shown as received. */
  asOf?: Maybe<string>;
}

/** Promoter / institutions / public split, percent. */
export interface FundamentalsShareholding {
  promoter?: Maybe<number>;
  institutions?: Maybe<number>;
  public?: Maybe<number>;
}

/** The company's gathered figures. Rupee amounts per share unless said otherwise. */
export interface StockFundamentals {
  /** Last price, rupees; start value of the live price. */
  currentPrice?: Maybe<number>;
  /** Day's change, percent; start value of the live change. */
  changePercent?: Maybe<number>;
  previousClose?: Maybe<number>;
  /** 52-week high, rupees. */
  high52?: Maybe<number>;
  /** 52-week low, rupees. */
  low52?: Maybe<number>;
  /** Average traded volume over one week, shares. */
  avgVolume1w?: Maybe<number>;
  /** Average traded volume over one month, shares. */
  avgVolume1m?: Maybe<number>;
  /** Average traded volume handed to the price chart, shares. */
  avgVolume?: Maybe<number>;
  /** Market capitalisation, crore rupees. */
  marketCapCr?: Maybe<number>;
  pe?: Maybe<number>;
  bookValue?: Maybe<number>;
  faceValue?: Maybe<number>;
  /** Percent. */
  dividendYield?: Maybe<number>;
  /** Return on equity, percent. */
  roe?: Maybe<number>;
  /** Return on assets, percent. */
  roa?: Maybe<number>;
  /** Trailing twelve months, under the crore rule. */
  revenue?: Maybe<number>;
  /** Percent. */
  revenueGrowth?: Maybe<number>;
  /** Percent. */
  profitMargin?: Maybe<number>;
  /** Under the crore rule. */
  totalDebt?: Maybe<number>;
  /** Number of shares. */
  sharesOutstanding?: Maybe<number>;
  /** Earnings per share, trailing twelve months, rupees. */
  eps?: Maybe<number>;
  priceToBook?: Maybe<number>;
  /** As the service gives it: under 30 reads almost debt-free, over 100 high. */
  debtToEquity?: Maybe<number>;
  /** 50-day moving average of the close, rupees. */
  dma50?: Maybe<number>;
  /** 200-day moving average of the close, rupees. */
  dma200?: Maybe<number>;
  sector?: Maybe<string>;
  /** The company's website address. */
  website?: Maybe<string>;
  /** Description of the company. */
  about?: Maybe<string>;
  surveillance?: Maybe<Surveillance>;
  /** Daily history, oldest first; may be empty. */
  priceHistory: PricePoint[];
  /** Annual results, latest first; may be empty. */
  annual: ResultsRow[];
  /** Quarterly results, in the service's order. */
  quarterly?: Maybe<ResultsRow[]>;
  balanceSheet?: Maybe<BalanceSheetRow[]>;
  cashflow?: Maybe<CashFlowRow[]>;
  shareholding?: Maybe<FundamentalsShareholding>;
}

/** Efficiency and working-capital ratios. */
export interface ExtrasRatios {
  /** Return on capital employed, percent. */
  roce?: Maybe<number>;
  /** Percent. */
  dividendPayout?: Maybe<number>;
  /** Times. */
  interestCoverage?: Maybe<number>;
  /** Days. */
  debtorDays?: Maybe<number>;
  /** Days. */
  inventoryDays?: Maybe<number>;
  /** Days. */
  payableDays?: Maybe<number>;
  /** Days. */
  cashConversionCycle?: Maybe<number>;
  /** Days. */
  workingCapitalDays?: Maybe<number>;
}

/** Shareholding of one period, percent unless said otherwise. */
export interface ShareholdingPeriod {
  /** Period of the figures; a date text where the service can give one. */
  period?: Maybe<string>;
  promoter?: Maybe<number>;
  /** Foreign institutional investors. */
  fii?: Maybe<number>;
  /** Domestic institutional investors. */
  dii?: Maybe<number>;
  public?: Maybe<number>;
  /** Share of promoter holding pledged. */
  promoterPledge?: Maybe<number>;
  /** Number of shareholders. */
  nShareholders?: Maybe<number>;
}

/** The latest shareholding details. */
export interface ExtrasShareholding extends ShareholdingPeriod {
  /** All institutions, percent. */
  institutions?: Maybe<number>;
}

/** Return ratios of one period, percent. */
export interface ReturnsHistoryRow {
  period?: Maybe<string>;
  roe?: Maybe<number>;
  roce?: Maybe<number>;
  roa?: Maybe<number>;
}

/** A holder of more than 1 %. */
export interface MajorShareholder {
  name: string;
  /** Percent. */
  stake?: Maybe<number>;
}

/** Shares a promoter has pledged. */
export interface PromoterPledge {
  name: string;
  /** Number of shares pledged. */
  pledgedShares?: Maybe<number>;
  /** Percent of the holding pledged. */
  pctHeld?: Maybe<number>;
}

export interface BoardMember {
  name: string;
  /** May hold several titles separated by "/"; the first is shown. */
  designation?: Maybe<string>;
}

export interface CorporateAction {
  /** Kind of action, such as a dividend or split. */
  type?: Maybe<string>;
  /** Date text, shown as received. */
  date?: Maybe<string>;
  /** Value text, shown as received. */
  value?: Maybe<string>;
}

/** Capital structure; only the first row is shown. */
export interface CapitalStructureRow {
  /** Rupees per share. */
  faceValue?: Maybe<number>;
  /** Crore rupees. */
  authorised?: Maybe<number>;
  /** Crore rupees. */
  issued?: Maybe<number>;
  /** Crore rupees. */
  paidUp?: Maybe<number>;
}

export interface CompanyProfile {
  /** Incorporation date or year, text. */
  incorporation?: Maybe<string>;
  chairman?: Maybe<string>;
  auditor?: Maybe<string>;
  email?: Maybe<string>;
  address?: Maybe<string>;
}

/** Statements of the extras; each preferred over the fundamentals' list when non-empty. */
export interface ExtrasFinancials {
  quarterly?: Maybe<ResultsRow[]>;
  /** Annual profit and loss. */
  income?: Maybe<ResultsRow[]>;
  balanceSheet?: Maybe<BalanceSheetRow[]>;
  cashflow?: Maybe<CashFlowRow[]>;
}

export interface CompanyOverview {
  /** Description used when the fundamentals have no `about`. */
  about?: Maybe<string>;
}

/** Further company data; the lists without `?` are always sent, possibly empty. */
export interface CompanyExtras {
  ratios?: Maybe<ExtrasRatios>;
  shareholding?: Maybe<ExtrasShareholding>;
  /** Quarterly pattern, latest first. */
  shareholdingHistory?: Maybe<ShareholdingPeriod[]>;
  returnsHistory: ReturnsHistoryRow[];
  majorShareholders: MajorShareholder[];
  pledges: PromoterPledge[];
  board: BoardMember[];
  corporateActions: CorporateAction[];
  capitalStructure: CapitalStructureRow[];
  profile?: Maybe<CompanyProfile>;
  financials?: Maybe<ExtrasFinancials>;
  overview?: Maybe<CompanyOverview>;
}

/** Answer of GET /api/v1/stocks/{symbol}: the record itself, not wrapped. */
export interface StockRecord {
  /** The service's key of the stock. */
  symbol: string;
  /** NSE trading symbol. */
  nseSymbol?: Maybe<string>;
  /** BSE scrip code. */
  bseCode?: Maybe<string>;
  name: string;
  /** The service's note of when the price was taken, shown as received. */
  liveAsOf?: Maybe<string>;
  /** Absent while the service has not yet gathered the company's figures. */
  fundamentals?: Maybe<StockFundamentals>;
  extras?: Maybe<CompanyExtras>;
}
