// The fundamentals section of the stock page, worked out from the record and the live price:
// key-ratio cells, machine-made pros and cons, statement tables and the shareholding split.

import {
  CRORE,
  MISSING,
  RUPEE,
  fixedText,
  formatNumber,
  formatRupees,
  groupIndian,
  inCrore,
  roundHalfAwayFromZero,
  roundHalfUp,
} from '../format';
import { asArray, asRecord, asText } from '../read';
import type {
  CompanyExtras,
  StatementField,
  StatementRow,
  StockFundamentals,
  StockRecord,
  Surveillance,
} from '../types';
import { finite as figure } from './screener';

/**
 * A statement amount: rupees from 1 crore up, else already crore; rounded to a whole crore,
 * halves toward +∞ (−2.5 → −2), the minus after the rupee sign ("₹-2 Cr").
 */
export function croreRule(value: unknown): string {
  // A figure that cannot be used shows the dash, which keeps it apart from a real zero, "₹0 Cr".
  const n = figure(value);
  if (n === undefined) return MISSING;
  // The size is compared without its sign, so a loss is converted like a gain: −25,000,000 becomes
  // −2.5 crore. An amount of 9,999,999 is below the switch and is left as it is.
  const crore = Math.abs(n) >= CRORE ? inCrore(n) : n;
  const whole = roundHalfUp(crore, 0);
  // A result that is not finite is shown as 0 instead of reaching the formatter.
  const text = formatNumber(Number.isFinite(whole) ? whole : 0, { max: 0 });
  return `${RUPEE}${text} Cr`;
}

const rupees = (value: unknown) => formatRupees(figure(value));
const plain = (value: unknown) => groupIndian(figure(value));
/**
 * The sign is added only after the dash is ruled out; otherwise a gap would read "—%".
 */
const percent = (value: unknown) => {
  const text = groupIndian(figure(value));
  return text === MISSING ? MISSING : `${text}%`;
};

/**
 * A cell holds finished text: formatting and the dash for gaps are settled before it is built.
 */
export interface RatioCell {
  label: string;
  value: string;
}

/**
 * Always divides by a crore, unlike `croreRule`, since a share count has one unit: 1,234,567,890
 * gives 123.46, shown as "123 Cr".
 */
function sharesOut(value: unknown): string {
  const n = figure(value);
  if (n === undefined) return MISSING;
  return `${formatNumber(roundHalfUp(inCrore(n), 0), { max: 0 })} Cr`;
}

/**
 * The figure arrives in crore, so it is only grouped, never divided, and keeps its decimals.
 */
function marketCap(value: unknown): string {
  const text = groupIndian(figure(value));
  return text === MISSING ? MISSING : `${RUPEE}${text} Cr`;
}

/** The "Key Ratios" cells in order; the surveillance cell only when there is a label. */
export function keyRatios(
  f: StockFundamentals,
  livePrice: number | null | undefined,
  surveillanceLabel?: string | null,
): RatioCell[] {
  const history = asArray<{ v?: unknown }>(f.priceHistory);
  // The last entry is taken as the latest day, so the history has to run from old to new. An empty
  // one leaves `last` undefined and the volume cell shows the dash.
  const last = history.length > 0 ? asRecord(history[history.length - 1]) : undefined;
  const cells: RatioCell[] = [
    { label: 'Market Cap', value: marketCap(f.marketCapCr) },
    { label: 'Price', value: rupees(livePrice) },
    { label: 'Prev Close', value: rupees(f.previousClose) },
    { label: 'High (52w)', value: rupees(f.high52) },
    { label: 'Low (52w)', value: rupees(f.low52) },
    { label: 'Volume', value: plain(last?.v) },
    { label: 'Avg Vol (1W)', value: plain(f.avgVolume1w) },
    { label: 'Avg Vol (1M)', value: plain(f.avgVolume1m) },
    { label: 'Stock P/E', value: plain(f.pe) },
    { label: 'Book Value', value: rupees(f.bookValue) },
    { label: 'Face Value', value: rupees(f.faceValue) },
    { label: 'Div Yield', value: percent(f.dividendYield) },
    { label: 'ROE', value: percent(f.roe) },
    { label: 'ROA', value: percent(f.roa) },
    { label: 'Revenue (TTM)', value: croreRule(f.revenue) },
    { label: 'Revenue Growth', value: percent(f.revenueGrowth) },
    { label: 'Profit Margin', value: percent(f.profitMargin) },
    { label: 'Total Debt', value: croreRule(f.totalDebt) },
    { label: 'Shares Out', value: sharesOut(f.sharesOutstanding) },
    { label: 'EPS (TTM)', value: rupees(f.eps) },
    { label: 'P/B', value: plain(f.priceToBook) },
    // The service gives debt as a percentage of equity (the pros and cons read 30 and 100 so).
    { label: 'Debt/Equity', value: percent(f.debtToEquity) },
    { label: '50 DMA', value: rupees(f.dma50) },
    { label: '200 DMA', value: rupees(f.dma200) },
  ];
  // The label decides whether the cell exists and comes from the caller; the record adds only the
  // date. With no date the label stands alone.
  if (surveillanceLabel) {
    const surveillance = asRecord(f.surveillance) as Surveillance | undefined;
    const asOf = asText(surveillance?.asOf);
    cells.push({
      label: 'Surveillance',
      value: asOf ? `${surveillanceLabel} (${asOf})` : surveillanceLabel,
    });
  }
  return cells;
}

// ---------------------------------------------------------------------------
// Pros and cons

/**
 * Year-on-year revenue growth in percent from the two latest annual rows, or nothing when
 * either revenue is missing or the earlier one is not above 0. Float noise below 1e-9 is
 * dropped so that exactly 10 % reads as 10.
 */
export function revenueGrowth(annual: unknown): number | undefined {
  // Nothing is sorted here: row 0 must be the latest year and row 1 the one before it.
  const rows = asArray(annual);
  if (rows.length < 2) return undefined;
  const latest = figure(asRecord(rows[0])?.revenue);
  const before = figure(asRecord(rows[1])?.revenue);
  // Zero would divide by zero, and a negative base would turn the sign of the change round, so
  // neither yields a growth figure.
  if (latest === undefined || before === undefined || before <= 0) return undefined;
  // 110 after 100 gives 10 and 75 after 100 gives −25. The limits of 10 and −10 in `prosAndCons`
  // depend on this rounding, since noise could push an exact 10 to the wrong side.
  return roundHalfAwayFromZero(((latest - before) / before) * 100, 9);
}

export interface ProsCons {
  pros: string[];
  cons: string[];
}

/**
 * Applies fixed limits to each figure on its own; a missing one adds no line to either list. The
 * order of the checks is the order of the lines, so moving a check moves its text on the page.
 */
export function prosAndCons(f: StockFundamentals): ProsCons {
  const pros: string[] = [];
  const cons: string[] = [];
  const roe = figure(f.roe);
  const dividendYield = figure(f.dividendYield);
  const debtToEquity = figure(f.debtToEquity);
  const priceToBook = figure(f.priceToBook);
  const pe = figure(f.pe);
  const bookValue = figure(f.bookValue);
  // Worked out from the annual rows, not read from the record's own `revenueGrowth` figure, which
  // the ratio cell shows. The two can differ.
  const g = revenueGrowth(f.annual);
  // Without annual rows this is undefined and the loss check below is skipped.
  const latest = asRecord(asArray(f.annual)[0]);
  const netProfit = figure(latest?.netProfit);

  // The raw figure is compared and only the text is rounded, so 14.99 earns no line even though it
  // would print as 15.0.
  if (roe !== undefined && roe >= 15) {
    pros.push(`Healthy return on equity of ${fixedText(roe, 1)}%.`);
  }
  if (dividendYield !== undefined && dividendYield >= 1.5) {
    pros.push(`Pays a dividend yield of ${fixedText(dividendYield, 1)}%.`);
  }
  // From 30 up to and including 100 neither this line nor the high-debt one is added.
  if (debtToEquity !== undefined && debtToEquity < 30) pros.push('Company is almost debt-free.');
  // The lower bound keeps out zero and negative ratios, which are below 1 without meaning a cheap
  // price.
  if (priceToBook !== undefined && priceToBook > 0 && priceToBook < 1) {
    pros.push('Stock trades below its book value.');
  }
  if (g !== undefined && g >= 10) pros.push(`Revenue grew ${fixedText(g, 0)}% YoY.`);
  // The wording already says "fell", so the minus is dropped: −25 reads "25%".
  if (g !== undefined && g <= -10) cons.push(`Revenue fell ${fixedText(Math.abs(g), 0)}% YoY.`);
  if (netProfit !== undefined && netProfit < 0) {
    cons.push('Loss-making at the latest annual result.');
  }
  // 50.4 passes the limit and prints as 50.
  if (pe !== undefined && pe > 50) cons.push(`High P/E of ${fixedText(pe, 0)}.`);
  if (bookValue !== undefined && bookValue < 0) cons.push('Negative book value per share.');
  if (debtToEquity !== undefined && debtToEquity > 100) {
    cons.push('High debt relative to equity.');
  }
  return { pros, cons };
}

// ---------------------------------------------------------------------------
// Statements

interface Metric {
  field: StatementField;
  label: string;
  /**
   * 'cr' sends the value through `croreRule`; 'num' only groups its digits, as a per-share figure
   * is no crore amount.
   */
  kind: 'cr' | 'num';
}

/**
 * Shared by the quarterly and annual cards, so a change here shows in both.
 */
const RESULTS: readonly Metric[] = [
  { field: 'revenue', label: 'Revenue', kind: 'cr' },
  { field: 'ebitda', label: 'EBITDA', kind: 'cr' },
  { field: 'netProfit', label: 'Net Profit', kind: 'cr' },
  { field: 'eps', label: 'EPS', kind: 'num' },
];

/**
 * Drives `statementTables`: array order is card order, and `metrics` sets the lines from top to
 * bottom. The same statement can have a different key in each source, as with 'income' in the
 * extras and 'annual' in the record, hence the two key fields.
 */
const STATEMENTS: readonly {
  title: string;
  extras: 'quarterly' | 'income' | 'balanceSheet' | 'cashflow';
  own: 'quarterly' | 'annual' | 'balanceSheet' | 'cashflow';
  metrics: readonly Metric[];
}[] = [
  { title: 'Quarterly Results', extras: 'quarterly', own: 'quarterly', metrics: RESULTS },
  { title: 'Profit & Loss (Annual)', extras: 'income', own: 'annual', metrics: RESULTS },
  {
    title: 'Balance Sheet',
    extras: 'balanceSheet',
    own: 'balanceSheet',
    metrics: [
      { field: 'totalAssets', label: 'Assets', kind: 'cr' },
      { field: 'totalLiabilities', label: 'Liabilities', kind: 'cr' },
      { field: 'equity', label: 'Equity', kind: 'cr' },
      { field: 'totalDebt', label: 'Debt', kind: 'cr' },
    ],
  },
  {
    title: 'Cash Flow',
    extras: 'cashflow',
    own: 'cashflow',
    metrics: [
      { field: 'operating', label: 'Operating', kind: 'cr' },
      { field: 'investing', label: 'Investing', kind: 'cr' },
      { field: 'financing', label: 'Financing', kind: 'cr' },
      { field: 'freeCashFlow', label: 'Free CF', kind: 'cr' },
    ],
  },
];

export interface StatementLine {
  label: string;
  cells: string[];
}

/**
 * A grid in which cell i of each line belongs to period i.
 */
export interface StatementTable {
  title: string;
  periods: string[];
  lines: StatementLine[];
}

/** The four statement cards that have rows, the extras' list preferred when non-empty. */
export function statementTables(
  f: StockFundamentals,
  extras?: CompanyExtras | null,
): StatementTable[] {
  // Absent extras, or extras without financials, end as undefined here, and each statement then
  // falls back to the record's own rows.
  const financials = asRecord(asRecord(extras)?.financials);
  const tables: StatementTable[] = [];
  for (const statement of STATEMENTS) {
    const preferred = asArray<unknown>(financials?.[statement.extras]);
    // The choice is made per statement and takes one list whole; rows of the two sources are not
    // merged.
    const source = preferred.length > 0 ? preferred : asArray<unknown>(f[statement.own]);
    // A row that is not an object becomes an empty one instead of being dropped, so it keeps its
    // column with dashes in it.
    const rows = source.map((row) => (asRecord(row) ?? {}) as Partial<StatementRow>);
    if (rows.length === 0) continue;
    // Periods and cells are both mapped from the same `rows`, which keeps the columns aligned.
    tables.push({
      title: statement.title,
      periods: rows.map((row) => asText(row.period) ?? MISSING),
      lines: statement.metrics.map((metric) => ({
        label: metric.label,
        cells: rows.map((row) =>
          metric.kind === 'cr' ? croreRule(row[metric.field]) : plain(row[metric.field]),
        ),
      })),
    });
  }
  return tables;
}

// ---------------------------------------------------------------------------
// Shareholding and about

export type HolderKind = 'promoter' | 'institutions' | 'public';

export interface ShareholdingSplit {
  /** Bar segments from the left, each only when its value is present; width in percent. */
  segments: { kind: HolderKind; width: number }[];
  /**
   * One entry for each holder, present or not, so the legend keeps three items while the bar may
   * have fewer segments.
   */
  legend: { kind: HolderKind; text: string }[];
}

/**
 * Sets the order of both the bar and the legend.
 */
const HOLDERS: readonly { kind: HolderKind; label: string }[] = [
  { kind: 'promoter', label: 'Promoter' },
  { kind: 'institutions', label: 'Institutions' },
  { kind: 'public', label: 'Public' },
];

/** The "Shareholding" card, or nothing when neither promoter nor institutions is present. */
export function shareholdingSplit(f: StockFundamentals): ShareholdingSplit | undefined {
  const split = asRecord(f.shareholding);
  if (!split) return undefined;
  // Zero counts as present: a promoter share of 0 still shows the card.
  if (figure(split.promoter) === undefined && figure(split.institutions) === undefined) {
    return undefined;
  }
  const segments: ShareholdingSplit['segments'] = [];
  for (const { kind } of HOLDERS) {
    const value = figure(split[kind]);
    // Each width is held within 0 to 100 by itself, so 120 draws as 100. The legend prints the
    // figure as given, and the widths are not adjusted to add up to 100.
    if (value !== undefined) segments.push({ kind, width: Math.min(100, Math.max(0, value)) });
  }
  return {
    segments,
    legend: HOLDERS.map(({ kind, label }) => ({
      kind,
      text: `● ${label} ${percent(split[kind])}`,
    })),
  };
}

/** The company description: the fundamentals' own, else the extras' overview; non-empty only. */
export function aboutText(
  record: Pick<StockRecord, 'fundamentals' | 'extras'>,
): string | undefined {
  const own = asText(asRecord(record.fundamentals)?.about);
  // Trimming serves the test alone; the text is returned with its blanks as stored.
  if (own && own.trim() !== '') return own;
  const overview = asText(asRecord(asRecord(record.extras)?.overview)?.about);
  return overview && overview.trim() !== '' ? overview : undefined;
}
