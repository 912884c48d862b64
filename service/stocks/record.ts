// The stock record and the screener row of one company, derived from its seed and its
// price history so that every figure agrees with the others.
import type {
  BalanceSheetRow,
  CashFlowRow,
  CompanyExtras,
  ResultsRow,
  ScreenerItem,
  ShareholdingPeriod,
  StockFundamentals,
  StockRecord,
  Surveillance,
} from '../../core/types/stock';
import { addDays, lastCloseDay } from '../platform/india-date';
import { dailyHistory, lastCloses } from './history';
import { between, intBetween, pick, round, seeded } from './random';
import { FAMILY, SECTORS, type SampleEntry } from './universe';

/**
 * Rupees in one crore. Statement amounts are kept in crore and share counts in units, so a
 * per-share figure multiplies by this first: a net profit of 250 crore over 50,000,000 shares
 * gives 250 * 1e7 / 5e7 = 50 rupees.
 */
const CR = 1e7;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const FIRST = [
  'Anil',
  'Meera',
  'Suresh',
  'Kavita',
  'Rohan',
  'Lakshmi',
  'Vikram',
  'Nandini',
  'Arjun',
  'Farah',
  'Gopal',
  'Ishita',
  'Harish',
  'Pooja',
  'Ravi',
  'Sunita',
  'Tarun',
  'Deepa',
];
const AUDITORS = [
  'Kapadia Shroff & Co. (sample)',
  'Venkat Rao & Associates (sample)',
  'Mistry Lal & Partners (sample)',
  'Sen Gupta Chartered Accountants (sample)',
];
const CITIES = [
  'Pune',
  'Chennai',
  'Ahmedabad',
  'Kolkata',
  'Hyderabad',
  'Indore',
  'Coimbatore',
  'Jaipur',
];
const FUNDS = [
  'Meridian Bharat Growth Fund',
  'Kaveri Long-Term Equity Trust',
  'Sahyadri Pension Investors',
  'Lotus Horizon Opportunities Fund',
  'Northgate Asia Emerging Markets',
];

const person = (rng: () => number) => `${pick(rng, FIRST)} ${pick(rng, FAMILY)}`;
/**
 * The order of the steps matters: the suffix pattern is lower case, so lowering comes first. "Abc
 * & Sons Ltd" becomes "abc & sons ltd", then "abc & sons", then "abc-sons". Each run of other
 * characters collapses to one hyphen, so at most one is left at either end for the last step to
 * strip.
 */
const slugOf = (name: string) =>
  name
    .toLowerCase()
    .replace(/ ltd$/, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/** Month-end label such as "Mar 2026". */
function monthLabel(year: number, month: number): string {
  // Months are counted from 1 here, while the array starts at 0.
  return `${MONTHS[month - 1]} ${year}`;
}

/** Quarter ends (year, month) reported by `day`, latest first: results come 45 days after. */
function reportedQuarters(day: string, count: number): [number, number][] {
  // The slices below rely on a YYYY-MM-DD text. For 2026-03-10 the cut is 2026-01-24, so the
  // latest quarter returned is December 2025.
  const cut = addDays(day, -45);
  let year = Number(cut.slice(0, 4));
  const month = Number(cut.slice(5, 7));
  // Takes the largest quarter-end month not after the cut's month. January and February have none,
  // and the 0 sends them to December of the year before.
  let q = [3, 6, 9, 12].filter((m) => m <= month).pop() ?? 0;
  if (q === 0) {
    q = 12;
    year -= 1;
  }
  const out: [number, number][] = [];
  for (let i = 0; i < count; i += 1) {
    out.push([year, q]);
    // Steps back one quarter; from March the result is 0, which wraps to December of the previous
    // year.
    q -= 3;
    if (q === 0) {
      q = 12;
      year -= 1;
    }
  }
  return out;
}

function quarterEndKey(year: number, month: number): string {
  // Date.UTC counts months from 0, so the 1-based month already points at the following month, and
  // day 0 of that is the last day of the wanted one: (2025, 6) gives 30 June. Using UTC on both
  // sides keeps the local time zone from shifting the day.
  const last = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return `${year}-${String(month).padStart(2, '0')}-${String(last).padStart(2, '0')}`;
}

/**
 * One cached result. The row is absent for unlisted companies and for those the screener does not
 * cover.
 */
interface Built {
  record: StockRecord;
  row?: ScreenerItem;
}

/**
 * Picks one company in 67 and rotates through four shapes: index 13 gets GSM and ESM stages, 80 a
 * long-term ASM stage, 147 a raised flag with no stage, and 214 a record whose flag is false. The
 * last differs from undefined, which means no surveillance record at all.
 */
function surveillanceOf(entry: SampleEntry, asOf: string): Surveillance | undefined {
  if (entry.index % 67 !== 13) return undefined;
  switch (Math.floor(entry.index / 67) % 4) {
    case 0:
      return { gsm: 'GSM Stage I', asm: '', esm: 'ESM Stage 1', flag: true, asOf };
    case 1:
      return { gsm: '', asm: 'Long-term ASM Stage 2', esm: '', flag: true, asOf };
    case 2:
      return { gsm: '', asm: '', esm: '', flag: true, asOf };
    default:
      return { gsm: '', asm: '', esm: '', flag: false, asOf };
  }
}

/**
 * Row amounts and the trailing totals are in crore, eps is in rupees, margin is a fraction and
 * deRatio is a percentage. All row lists run from the latest period to the oldest.
 */
interface Results {
  lossMaker: boolean;
  margin: number;
  quarterly: ResultsRow[];
  annual: ResultsRow[];
  balanceSheet: BalanceSheetRow[];
  cashflow: CashFlowRow[];
  deRatio: number;
  equity0: number;
  ttmRevenue: number;
  ttmNet: number;
  eps: number;
}

/** The statements, from their own seed so the screener can read them without a whole record. */
function resultsOf(entry: SampleEntry, mcapCr: number, lastDay: string): Results {
  // The stream is separate from the one in build, so both callers get identical statements for the
  // same entry, market value and day. Values depend on the order of the draws: adding, removing or
  // moving one changes every figure drawn after it.
  const rng = seeded(entry.seed ^ 0x27d4eb2f);
  const sectorInfo = SECTORS.find((s) => s.name === entry.sector) ?? SECTORS[0];
  // Results: annual revenue from the sector's price-to-sales, quarters spread around it.
  const lossMaker = entry.index % 13 === 0;
  const margin = lossMaker ? between(rng, -0.15, -0.01) : between(rng, 0.02, 0.24);
  // A market value of 1,000 crore with a drawn ratio of 4 gives 250 crore of yearly revenue, and
  // so a base of 62.5 crore for the latest quarter.
  const revenue0 = mcapCr / between(rng, sectorInfo.ps[0], sectorInfo.ps[1]);
  const quarters = reportedQuarters(lastDay, 8);
  const quarterly: ResultsRow[] = [];
  let q = revenue0 / 4;
  for (const [y, m] of quarters) {
    const rev = q * between(rng, 0.92, 1.08);
    const net = rev * (margin + between(rng, -0.015, 0.015));
    // The margin is floored at zero here, so a loss-making company still shows a positive EBITDA
    // of 5 to 12 percent of revenue.
    const ebitda = rev * (Math.max(margin, 0) + between(rng, 0.05, 0.12));
    quarterly.push({
      period: monthLabel(y, m),
      revenue: round(rev, 2),
      ebitda: round(ebitda, 2),
      netProfit: round(net, 2),
      eps: round((net * CR) / entry.shares, 2),
    });
    // The loop walks back in time, so growth is divided out: a draw of 0.05 makes the earlier
    // quarter's base smaller by a factor of 1.05.
    q /= 1 + between(rng, -0.03, 0.06);
  }
  // Eight consecutive quarters always include a March, so the latest reported one ends the newest
  // financial year.
  const fyEnd = quarters.find(([, m]) => m === 3) ?? quarters[0];
  const annual: ResultsRow[] = [];
  const balanceSheet: BalanceSheetRow[] = [];
  const cashflow: CashFlowRow[] = [];
  const equity0 = revenue0 * between(rng, 0.25, 1.4);
  // Debt as a percentage of equity. About three companies in ten get a low figure, up to 12; the
  // rest fall between 15 and 170.
  const deRatio = rng() < 0.3 ? between(rng, 0, 12) : between(rng, 15, 170);
  // The newest year starts from the base revenue and not from the sum of the quarters, so annual
  // and trailing figures are close but need not be equal.
  let rev = revenue0;
  let eq = equity0;
  for (let k = 0; k < 5; k += 1) {
    const label = monthLabel(fyEnd[0] - k, 3);
    const net = rev * (margin + between(rng, -0.02, 0.02));
    annual.push({
      period: label,
      revenue: round(rev, 2),
      ebitda: round(rev * (Math.max(margin, 0) + between(rng, 0.05, 0.12)), 2),
      netProfit: round(net, 2),
      eps: round((net * CR) / entry.shares, 2),
    });
    const debt = (eq * deRatio) / 100;
    // Assets are built up from equity, debt and a further share of revenue. Liabilities are then
    // assets less equity, so the sheet balances up to rounding and liabilities are never below
    // debt.
    const assets = eq + debt + rev * between(rng, 0.1, 0.5);
    balanceSheet.push({
      period: label,
      totalAssets: round(assets, 2),
      totalLiabilities: round(assets - eq, 2),
      equity: round(eq, 2),
      totalDebt: round(debt, 2),
    });
    const operating = net * between(rng, 0.8, 1.4) + rev * 0.03;
    const capex = rev * between(rng, 0.02, 0.1);
    cashflow.push({
      period: label,
      operating: round(operating, 2),
      investing: round(-capex - rev * between(rng, 0, 0.04), 2),
      financing: round(rev * between(rng, -0.06, 0.04), 2),
      freeCashFlow: round(operating - capex, 2),
    });
    rev /= 1 + between(rng, -0.12, 0.3);
    // Going back a year shrinks equity by the margin, but by at least 2 percent, so a loss-maker's
    // equity also falls towards the past. With a margin of 0.10, 110 crore becomes 100.
    eq /= 1 + Math.max(0.02, margin);
  }

  // The trailing year adds the four latest quarters as rounded in the rows, so the totals match
  // what a reader can add up.
  const ttmRevenue = quarterly.slice(0, 4).reduce((a, r) => a + (r.revenue ?? 0), 0);
  const ttmNet = quarterly.slice(0, 4).reduce((a, r) => a + (r.netProfit ?? 0), 0);
  const eps = (ttmNet * CR) / entry.shares;
  return {
    lossMaker,
    margin,
    quarterly,
    annual,
    balanceSheet,
    cashflow,
    deRatio,
    equity0,
    ttmRevenue,
    ttmNet,
    eps,
  };
}

/**
 * Builds everything for one company from its own random stream, with the statements coming from
 * resultsOf. As the draws are sequential, inserting one in the middle changes the figures after
 * it. An unlisted company leaves early, before any price is needed.
 */
function build(entry: SampleEntry, now: number): Built {
  const rng = seeded(entry.seed ^ 0x5bd1e995);
  const slug = slugOf(entry.name);
  const website = `https://www.${slug}.example`;
  // Drawn once and reused in the board, the profile, the shareholders and the pledges, so that
  // they name the same person.
  const chairman = person(rng);
  const board = [
    { name: chairman, designation: pick(rng, ['Chairman / Managing Director', 'Chairman']) },
    { name: person(rng), designation: 'Whole-time Director / CFO' },
    { name: person(rng), designation: 'Executive Director' },
    ...Array.from({ length: intBetween(rng, 2, 6) }, () => ({
      name: person(rng),
      designation: 'Independent Director',
    })),
    { name: person(rng), designation: 'Company Secretary / Compliance Officer' },
  ];
  const city = pick(rng, CITIES);
  const profile = {
    incorporation: String(entry.incorporated),
    chairman,
    auditor: pick(rng, AUDITORS),
    email: `investors@${slug}.example`,
    address: `${intBetween(rng, 2, 220)}, Sample Industrial Estate, ${city}`,
  };
  const about =
    `${entry.name} is a fictional ${entry.sector.toLowerCase()} company from ${city}, ` +
    `incorporated in ${entry.incorporated}. Its figures are generated sample data for Norvane.`;
  // Shares times face value, in crore: 10,000,000 shares of 10 rupees give 10 issued and paid up,
  // and 15 authorised.
  const capital = {
    faceValue: entry.faceValue,
    authorised: round((entry.shares * entry.faceValue * 1.5) / CR, 2),
    issued: round((entry.shares * entry.faceValue) / CR, 2),
    paidUp: round((entry.shares * entry.faceValue) / CR, 2),
  };

  const base = { symbol: entry.symbol, name: entry.name };
  // A missing code leaves its key out instead of storing undefined, which keeps the spread into
  // the record free of empty fields.
  const codes = {
    ...(entry.nseSymbol ? { nseSymbol: entry.nseSymbol } : {}),
    ...(entry.bseCode ? { bseCode: entry.bseCode } : {}),
  };

  // No price history, fundamentals, codes or screener row exist on this path; the record holds
  // only the symbol, the name and the extras.
  if (entry.kind === 'unlisted') {
    const extras: CompanyExtras = {
      returnsHistory: [],
      majorShareholders: [
        { name: `${chairman} (promoter)`, stake: round(between(rng, 35, 70), 2) },
        { name: pick(rng, FUNDS), stake: round(between(rng, 2, 12), 2) },
      ],
      pledges: [],
      board,
      corporateActions: [],
      capitalStructure: [capital],
      profile,
      overview: { about },
    };
    return { record: { ...base, extras } };
  }

  const history = dailyHistory(entry, now);
  // The history must hold at least two days, oldest first, since the change is measured against
  // the day before the last.
  const last = history[history.length - 1];
  const prev = history[history.length - 2];
  const price = last.c;
  const changePercent = round(((price - prev.c) / prev.c) * 100, 2);
  const mcapCr = round((price * entry.shares) / CR, 2);
  const lastDay = lastCloseDay(now);
  // Both ends count, so the window for the yearly high and low spans 365 calendar days. The days
  // compare correctly as text because they are written year first.
  const yearAgo = addDays(lastDay, -364);
  const year = history.filter((p) => p.d >= yearAgo).map((p) => p.c);
  const mean = (list: number[]) => Math.round(list.reduce((a, b) => a + b, 0) / list.length);
  const vols = history.map((p) => p.v);

  const fin = resultsOf(entry, mcapCr, lastDay);
  const { quarterly, annual, balanceSheet, cashflow, deRatio, equity0 } = fin;
  const { ttmRevenue, ttmNet, eps } = fin;
  // Uses the rounded equity from the newest sheet, so book value and return ratios agree with the
  // printed statement.
  const equity = balanceSheet[0].equity ?? equity0;
  const bookValue = (equity * CR) / entry.shares;
  // A company without a trailing profit pays nothing and also skips this draw, so its later
  // figures come from earlier positions in the stream.
  const payout = ttmNet > 0 ? between(rng, 0, 0.5) : 0;
  const dps = Math.max(0, eps * payout);
  const promoter = entry.index % 9 === 0 ? 0 : round(between(rng, 25, 75), 2);
  // The caps leave room for the public. With promoters at 75, fii is at most min(30, 20) / 1.5 =
  // 13.33, and dii then at most 6.67 / 1.2 = 5.56, which leaves 6.11.
  const fii = round(between(rng, 0.5, Math.min(30, 95 - promoter) / 1.5), 2);
  const dii = round(between(rng, 0.5, Math.min(25, 95 - promoter - fii) / 1.2), 2);
  // Taken as the remainder, so the four holdings add up to 100.
  const publicPct = round(100 - promoter - fii - dii, 2);
  // A percentage of the promoters' own holding, not of the whole company; it needs a promoter to
  // exist.
  const pledge = entry.index % 7 === 0 && promoter > 0 ? round(between(rng, 1, 35), 2) : 0;
  const holders = Math.round(between(rng, 8_000, 12_00_000));

  const surveillance = surveillanceOf(entry, lastDay);
  // Figures that would mislead are left out instead of being set to zero: the daily change of a
  // suspended stock, and the price-earnings ratio when earnings are zero or negative. The volume
  // averages cover the last 5, 21 and 63 entries of the history.
  const fundamentals: StockFundamentals = {
    currentPrice: price,
    ...(entry.suspended ? {} : { changePercent }),
    previousClose: prev.c,
    high52: Math.max(...year),
    low52: Math.min(...year),
    avgVolume1w: mean(vols.slice(-5)),
    avgVolume1m: mean(vols.slice(-21)),
    avgVolume: mean(vols.slice(-63)),
    marketCapCr: mcapCr,
    ...(eps > 0 ? { pe: round(price / eps, 2) } : {}),
    bookValue: round(bookValue, 2),
    faceValue: entry.faceValue,
    dividendYield: round((dps / price) * 100, 2),
    roe: round((ttmNet / equity) * 100, 2),
    roa: round((ttmNet / (balanceSheet[0].totalAssets ?? equity)) * 100, 2),
    revenue: Math.round(ttmRevenue * CR),
    revenueGrowth: round(
      (((annual[0].revenue ?? 0) - (annual[1].revenue ?? 0)) / (annual[1].revenue ?? 1)) * 100,
      2,
    ),
    profitMargin: round((ttmNet / ttmRevenue) * 100, 2),
    totalDebt: Math.round((balanceSheet[0].totalDebt ?? 0) * CR),
    sharesOutstanding: entry.shares,
    eps: round(eps, 2),
    priceToBook: round(price / bookValue, 2),
    debtToEquity: round(deRatio, 2),
    dma50: last.dma50,
    dma200: last.dma200,
    sector: entry.sector,
    website,
    // Some records carry the description only in the extras' overview.
    ...(entry.index % 5 === 2 ? {} : { about }),
    ...(surveillance ? { surveillance } : {}),
    priceHistory: history,
    annual,
    quarterly,
    balanceSheet,
    cashflow,
    shareholding: { promoter, institutions: round(fii + dii, 2), public: publicPct },
  };

  // At i = 0 every adjustment vanishes, so the newest period equals the current holdings. The
  // drifts cancel (-0.15 - 0.2 + 0.1 + 0.25 = 0, and the i % 3 terms offset each other), so the
  // total stays at 100 while no holding is held at zero. A promoter stake of 50 reads 49.4 four
  // quarters back.
  const history12: ShareholdingPeriod[] = reportedQuarters(lastDay, 14).map(([y, m], i) => ({
    period: quarterEndKey(y, m),
    promoter: round(Math.max(0, promoter - i * 0.15), 2),
    fii: round(Math.max(0, fii - i * 0.2 + (i % 3) * 0.1), 2),
    dii: round(Math.max(0, dii + i * 0.1), 2),
    public: round(publicPct + i * 0.25 - (i % 3) * 0.1, 2),
    promoterPledge: round(Math.max(0, pledge - i * 0.5), 2),
    nShareholders: Math.round(holders * (1 - i * 0.03)),
  }));
  // The three day counts are kept in variables because the cash conversion cycle is computed from
  // them: 60 + 80 - 45 = 95.
  const debtorDays = Math.round(between(rng, 15, 120));
  const inventoryDays = Math.round(between(rng, 10, 150));
  const payableDays = Math.round(between(rng, 20, 110));
  // Statements in rupees in half of the records (the crore rule reads both), empty in the rest.
  const inRupees = <T extends object>(rows: T[]): T[] =>
    entry.index % 2 === 0
      ? rows.map(
          (r) =>
            Object.fromEntries(
              Object.entries(r).map(([k, v]) =>
                typeof v === 'number' && k !== 'eps' ? [k, Math.round(v * CR)] : [k, v],
              ),
            ) as T,
        )
      : [];
  // Offsets in years for the dividend entries, each 365 days further back and a tenth of the
  // latest amount lower: 10, 9 and 8 rupees. Without a trailing profit there are none.
  const dividendYears = ttmNet > 0 ? [0, 1, 2] : [];
  // The promoter stake is split 60 to 40 between the chairman and the family trust, and only the
  // chairman's part is pledged. Hence the 0.006, which is 0.6 with the promoter percentage divided
  // by 100: 1,000,000 shares, a stake of 50 and a pledge of 10 give 30,000 shares. The return
  // history pairs annual and balance rows by position, which works because one loop fills both
  // lists.
  const extras: CompanyExtras = {
    ratios: {
      roce: round(((ttmNet * 1.35) / (equity * (1 + deRatio / 100))) * 100, 2),
      dividendPayout: round(payout * 100, 2),
      interestCoverage:
        deRatio < 5 ? round(between(rng, 40, 200), 1) : round(between(rng, 0.8, 12), 1),
      debtorDays,
      inventoryDays,
      payableDays,
      cashConversionCycle: debtorDays + inventoryDays - payableDays,
      workingCapitalDays: Math.round(between(rng, 5, 160)),
    },
    shareholding: {
      period: history12[0].period,
      promoter,
      fii,
      dii,
      public: publicPct,
      institutions: round(fii + dii, 2),
      promoterPledge: pledge,
      nShareholders: holders,
    },
    shareholdingHistory: history12,
    returnsHistory: annual.map((a, i) => ({
      period: a.period,
      roe: round(((a.netProfit ?? 0) / (balanceSheet[i].equity ?? 1)) * 100, 2),
      roce: round(
        (((a.netProfit ?? 0) * 1.35) /
          ((balanceSheet[i].equity ?? 1) + (balanceSheet[i].totalDebt ?? 0))) *
          100,
        2,
      ),
      roa: round(((a.netProfit ?? 0) / (balanceSheet[i].totalAssets ?? 1)) * 100, 2),
    })),
    majorShareholders: [
      ...(promoter > 0
        ? [{ name: `${chairman} (promoter)`, stake: round(promoter * 0.6, 2) }]
        : []),
      ...(promoter > 0
        ? [{ name: `${chairman.split(' ')[1]} Family Trust`, stake: round(promoter * 0.4, 2) }]
        : []),
      ...FUNDS.slice(0, intBetween(rng, 1, FUNDS.length)).map((f) => ({
        name: f,
        stake: round(between(rng, 1.01, Math.max(1.2, fii / 2)), 2),
      })),
    ],
    pledges:
      promoter > 0
        ? [
            {
              name: `${chairman} (promoter)`,
              pledgedShares:
                pledge > 0 ? Math.round((entry.shares * promoter * 0.006 * pledge) / 100) : 0,
              pctHeld: pledge,
            },
            { name: `${chairman.split(' ')[1]} Family Trust`, pledgedShares: 0, pctHeld: 0 },
          ]
        : [],
    board,
    corporateActions: [
      ...dividendYears.map((k) => ({
        type: 'Dividend',
        date: addDays(lastDay, -120 - 365 * k),
        value: `₹${round(dps * (1 - k * 0.1), 2).toFixed(2)} per share`,
      })),
      ...(entry.index % 4 === 1
        ? [{ type: 'Bonus', date: addDays(lastDay, -900), value: '1:1' }]
        : []),
      ...(entry.index % 6 === 2 ? [{ type: 'AGM', value: 'Notice awaited' }] : []),
    ],
    capitalStructure: [capital],
    profile,
    financials: {
      quarterly: inRupees(quarterly),
      income: inRupees(annual),
      balanceSheet: inRupees(balanceSheet),
      cashflow: inRupees(cashflow),
    },
    overview: { about },
  };

  // Parts are left out by key, so readers must expect a record without fundamentals, without
  // extras, or without both. A suspended company keeps its fundamentals but states the day of its
  // last close.
  const record: StockRecord = {
    ...base,
    ...codes,
    ...(entry.suspended ? { liveAsOf: `Trading suspended · last close ${last.d}` } : {}),
    ...(entry.pending ? {} : { fundamentals }),
    // A few records come without extras, as from a company the pipeline has not reached.
    ...(entry.index % 31 === 6 ? {} : { extras }),
  };

  const row = entry.covered
    ? screenerRow(entry, { price, changePercent, mcapCr, pe: fundamentals.pe ?? undefined })
    : undefined;
  return { record, row };
}

/**
 * Holds the record and the row together, under the symbol and the last close day. Callers receive
 * the cached object itself, so changing a returned record would change it for later readers too.
 */
const cache = new Map<string, Built>();
const CACHE_LIMIT = 400;

function built(entry: SampleEntry, now: number): Built {
  // Any two moments with the same last close day share an entry. A new close day makes a new key,
  // and the old entry stays until it is pushed out or forgotten.
  const key = `${entry.symbol}@${lastCloseDay(now)}`;
  const hit = cache.get(key);
  if (hit) {
    // Most recently used last, so the oldest entry is the one dropped.
    cache.delete(key);
    cache.set(key, hit);
    return hit;
  }
  const made = build(entry, now);
  // A Map iterates in insertion order, so the first key is the least recently used. Dropping it
  // before the insert keeps the size within the limit.
  if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
  cache.set(key, made);
  return made;
}

/** The whole stock record of one company as of `now`. */
export function recordOf(entry: SampleEntry, now: number): StockRecord {
  return built(entry, now).record;
}

/** The screener row of a covered company (the record's figures, without building the record). */
export function screenerRowOf(entry: SampleEntry, now: number): ScreenerItem | undefined {
  if (!entry.covered) return undefined;
  // The previous close comes first and the latest second. The steps below must round as build
  // does, because revenue is derived from the rounded market value and a different rounding would
  // shift the ratio.
  const [prev, price] = lastCloses(entry, now);
  const mcapCr = round((price * entry.shares) / CR, 2);
  const { eps } = resultsOf(entry, mcapCr, lastCloseDay(now));
  return screenerRow(entry, {
    price,
    changePercent: round(((price - prev) / prev) * 100, 2),
    mcapCr,
    pe: eps > 0 ? round(price / eps, 2) : undefined,
  });
}

/**
 * Shared by both ways of making a row, so the rules on omitted fields stay the same. A pending
 * company has no market value or ratio, and a suspended one no price or change.
 */
function screenerRow(
  entry: SampleEntry,
  f: { price: number; changePercent: number; mcapCr: number; pe: number | undefined },
): ScreenerItem {
  // Three distinct outcomes: the sector's name, an empty text, or no sector key at all.
  const sector =
    entry.screenerSector === 'shown'
      ? { sector: entry.sector }
      : entry.screenerSector === 'empty'
        ? { sector: '' }
        : {};
  return {
    id: entry.nseSymbol ?? entry.symbol,
    name: entry.name,
    exch: entry.nseSymbol ? 'NSE' : 'BSE',
    ...(entry.pending ? {} : { mcap: f.mcapCr }),
    ...(entry.pending || f.pe === undefined ? {} : { pe: f.pe }),
    ...sector,
    ...(entry.suspended ? {} : { price: f.price, chg: f.changePercent }),
  };
}

/** Forgets the cached record of one company. */
export function forgetRecord(entry: SampleEntry): void {
  // Removes the company's entries for every day. The "@" ends the symbol, so forgetting ABC leaves
  // ABCD in place.
  for (const key of [...cache.keys()]) if (key.startsWith(`${entry.symbol}@`)) cache.delete(key);
}
