// Fictional superstar investors and their disclosed holdings in real sample stocks. Stakes
// are fixed per investor; values, net worth and returns follow the stocks' own prices.
import type {
  InvestorCategory,
  InvestorDetail,
  InvestorHolding,
  InvestorSummary,
  ScreenerItem,
} from '../../core/types';
import { dailyHistory, findStock, lastCloseDay, screenerRows } from '../stocks';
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

let investors: Investor[] | undefined;
let byCode: Map<string, Investor> | undefined;

/** The stakes are drawn once from the covered, priced sample stocks (any day's list will do). */
function allInvestors(now: number): Investor[] {
  if (investors) return investors;
  const pool = screenerRows(now).filter((r) => typeof r.price === 'number');
  investors = INVESTOR_CATEGORIES.flatMap((category) =>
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
  byCode = new Map(investors.map((i) => [i.code, i]));
  return investors;
}

const round2 = (value: number) => Math.round(value * 100) / 100;

/** Return since the first close of the calendar year of the last close, percent. */
function ytdReturn(symbol: string, now: number): number | undefined {
  const history = dailyHistory(symbol, now);
  if (history.length < 2) return undefined;
  const year = lastCloseDay(now).slice(0, 4);
  const start = history.find((p) => p.d.startsWith(year)) ?? history[0];
  const last = history[history.length - 1];
  return round2((last.c / start.c - 1) * 100);
}

// Prices change once a trading day: each investor's holdings are worked out once per day.
let day:
  | { key: string; rows: Map<string, ScreenerItem>; holdings: Map<string, InvestorHolding[]> }
  | undefined;

function holdingsOf(investor: Investor, now: number): InvestorHolding[] {
  const key = lastCloseDay(now);
  if (day?.key !== key) {
    day = { key, rows: new Map(screenerRows(now).map((r) => [r.id, r])), holdings: new Map() };
  }
  const known = day.holdings.get(investor.code);
  if (known) return known;
  const made = computeHoldings(investor, day.rows, now);
  day.holdings.set(investor.code, made);
  return made;
}

function computeHoldings(
  investor: Investor,
  rows: Map<string, ScreenerItem>,
  now: number,
): InvestorHolding[] {
  const holdings: InvestorHolding[] = [];
  for (const stake of investor.stakes) {
    const row = rows.get(stake.coCode);
    const entry = findStock(stake.coCode);
    if (!row || !entry || typeof row.price !== 'number') continue;
    const valueCr = (entry.shares * (stake.stakePct / 100) * row.price) / CRORE;
    const ytd = ytdReturn(stake.coCode, now);
    holdings.push({
      coCode: stake.coCode,
      company: row.name,
      stakePct: stake.stakePct,
      ...(ytd === undefined ? {} : { ytdReturn: ytd }),
      valueCr: round2(valueCr),
    });
  }
  return holdings.sort((a, b) => (b.valueCr ?? 0) - (a.valueCr ?? 0));
}

const netWorth = (holdings: InvestorHolding[]) =>
  round2(holdings.reduce((sum, h) => sum + (h.valueCr ?? 0), 0));

/** One category's investors, largest portfolio first. */
export function investorList(category: InvestorCategory, now: number): InvestorSummary[] {
  return allInvestors(now)
    .filter((i) => i.category === category)
    .map((i) => {
      const holdings = holdingsOf(i, now);
      return {
        code: i.code,
        name: i.name,
        stocks: holdings.length,
        netWorthCr: netWorth(holdings),
      };
    })
    .sort((a, b) => b.netWorthCr - a.netWorthCr || (a.code < b.code ? -1 : 1));
}

/** One investor with the holdings, or undefined for an unknown code. */
export function investorDetail(code: string, now: number): InvestorDetail | undefined {
  allInvestors(now);
  const investor = byCode?.get(code);
  if (!investor) return undefined;
  const holdings = holdingsOf(investor, now);
  return { code: investor.code, name: investor.name, netWorthCr: netWorth(holdings), holdings };
}
