// Fictional superstar investors and their disclosed holdings in the sample's stocks. Stakes
// are fixed per investor; values, net worth and returns follow the stocks' own prices. They
// are part of the sample: with imported companies (real ones) they step aside with it, as no
// one may be shown holding stakes in a real company that nobody disclosed.
import type {
  InvestorCategory,
  InvestorDetail,
  InvestorHolding,
  InvestorSummary,
  ScreenerItem,
} from '../../core/types';
import {
  dailyHistory,
  findStock,
  lastCloseDay,
  sampleStocks,
  screenerRows,
  type StockSource,
} from '../stocks';
import { hashText, seeded } from '../stocks/random';

const CRORE = 10_000_000;

export const INVESTOR_CATEGORIES: readonly InvestorCategory[] = ['individual', 'institution'];

const NAMES: Record<InvestorCategory, readonly string[]> = {
  individual: [
    'Aarav Mehtani',
    'Kavita Raghunathan',
    'Devendra Kulkarni',
    'Sunita Bhatnagar',
    'Rohan Vasudevan',
    'Meera Chandrasekar',
    'Vikram Oberai',
    'Ananya Deshpande',
    'Harish Thakkar',
    'Lakshmi Narayanaswamy',
    'Imran Qureshi',
    'Pooja Venkatesan',
    'Jatin Sabharwal',
    'Farida Lokhandwala',
  ],
  institution: [
    'Banyan Peak Capital',
    'Sahyadri Growth Fund',
    'Konark Value Partners',
    'Indus Delta Investments',
    'Nilgiri Long Term Trust',
    'Garuda Equity Advisors',
    'Meghdoot Asset Managers',
    'Vindhya Pension Fund',
    'Coromandel Insurance Holdings',
    'Saraswati Endowment Fund',
    'Tapti Emerging Markets Fund',
    'Narmada Family Office',
    'Chambal Small Cap Fund',
  ],
};

/** A code from a name: lower-case words joined by "-" ("banyan-peak-capital"). */
const codeOf = (name: string) => name.toLowerCase().replace(/[^a-z0-9]+/g, '-');

interface Stake {
  coCode: string;
  /** Percent of the company's shares. */
  stakePct: number;
}

interface Investor {
  code: string;
  name: string;
  category: InvestorCategory;
  stakes: Stake[];
}

interface Investors {
  list: Investor[];
  byCode: Map<string, Investor>;
}

/** The stakes are drawn once from the covered, priced sample stocks (any day's list will do). */
function allInvestors(now: number, stocks: StockSource): Investors {
  return stocks.derived('premium.investors', '', () => drawInvestors(now, stocks));
}

function drawInvestors(now: number, stocks: StockSource): Investors {
  if (!stocks.sample) return { list: [], byCode: new Map() };
  const pool = screenerRows(now, stocks).filter((r) => typeof r.price === 'number');
  const list = INVESTOR_CATEGORIES.flatMap((category) =>
    NAMES[category].map((name) => {
      const rng = seeded(hashText(`investor:${name}`));
      const count =
        category === 'institution' ? 12 + Math.floor(rng() * 14) : 5 + Math.floor(rng() * 10);
      const chosen = new Set<string>();
      const stakes: Stake[] = [];
      while (stakes.length < count && chosen.size < pool.length) {
        const row = pool[Math.floor(rng() * pool.length)];
        if (chosen.has(row.id)) continue;
        chosen.add(row.id);
        const top = category === 'institution' ? 6 : 3;
        stakes.push({ coCode: row.id, stakePct: Math.round((1 + rng() * top) * 100) / 100 });
      }
      return { code: codeOf(name), name, category, stakes };
    }),
  );
  return { list, byCode: new Map(list.map((i) => [i.code, i])) };
}

const round2 = (value: number) => Math.round(value * 100) / 100;

/** Return since the first close of the calendar year of the last close, percent. */
async function ytdReturn(
  symbol: string,
  now: number,
  stocks: StockSource,
): Promise<number | undefined> {
  const history = await dailyHistory(symbol, now, stocks);
  if (history.length < 2) return undefined;
  const year = lastCloseDay(now, stocks).slice(0, 4);
  const start = history.find((p) => p.d.startsWith(year)) ?? history[0];
  const last = history[history.length - 1];
  return round2((last.c / start.c - 1) * 100);
}

interface Day {
  rows: Map<string, ScreenerItem>;
  holdings: Map<string, Promise<InvestorHolding[]>>;
}

// Prices change once a trading day: each investor's holdings are worked out once per day.
function holdingsOf(
  investor: Investor,
  now: number,
  stocks: StockSource,
): Promise<InvestorHolding[]> {
  const day = stocks.derived<Day>('premium.holdings', lastCloseDay(now, stocks), () => ({
    rows: new Map(screenerRows(now, stocks).map((r) => [r.id, r])),
    holdings: new Map(),
  }));
  const known = day.holdings.get(investor.code);
  if (known) return known;
  const made = computeHoldings(investor, day.rows, now, stocks);
  day.holdings.set(investor.code, made);
  return made;
}

async function computeHoldings(
  investor: Investor,
  rows: Map<string, ScreenerItem>,
  now: number,
  stocks: StockSource,
): Promise<InvestorHolding[]> {
  const holdings: InvestorHolding[] = [];
  for (const stake of investor.stakes) {
    const row = rows.get(stake.coCode);
    const entry = findStock(stake.coCode, stocks);
    if (!row || !entry || typeof row.price !== 'number') continue;
    const ytd = await ytdReturn(stake.coCode, now, stocks);
    holdings.push({
      coCode: stake.coCode,
      company: row.name,
      stakePct: stake.stakePct,
      ...(ytd === undefined ? {} : { ytdReturn: ytd }),
      // No share count, no value.
      ...(entry.shares
        ? { valueCr: round2((entry.shares * (stake.stakePct / 100) * row.price) / CRORE) }
        : {}),
    });
  }
  return holdings.sort((a, b) => (b.valueCr ?? 0) - (a.valueCr ?? 0));
}

const netWorth = (holdings: InvestorHolding[]) =>
  round2(holdings.reduce((sum, h) => sum + (h.valueCr ?? 0), 0));

/** One category's investors, largest portfolio first. */
export async function investorList(
  category: InvestorCategory,
  now: number,
  stocks: StockSource = sampleStocks,
): Promise<InvestorSummary[]> {
  const investors = allInvestors(now, stocks).list.filter((i) => i.category === category);
  const summaries = await Promise.all(
    investors.map(async (i) => {
      const holdings = await holdingsOf(i, now, stocks);
      return {
        code: i.code,
        name: i.name,
        stocks: holdings.length,
        netWorthCr: netWorth(holdings),
      };
    }),
  );
  return summaries.sort((a, b) => b.netWorthCr - a.netWorthCr || (a.code < b.code ? -1 : 1));
}

/** One investor with the holdings, or undefined for an unknown code. */
export async function investorDetail(
  code: string,
  now: number,
  stocks: StockSource = sampleStocks,
): Promise<InvestorDetail | undefined> {
  const investor = allInvestors(now, stocks).byCode.get(code);
  if (!investor) return undefined;
  const holdings = await holdingsOf(investor, now, stocks);
  return { code: investor.code, name: investor.name, netWorthCr: netWorth(holdings), holdings };
}
