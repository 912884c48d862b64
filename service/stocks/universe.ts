// The scrip master: about 5,000 fictional companies, built once from a fixed seed.
import { hashText, intBetween, pick, seeded, type Rng } from './random';
import type { ListingKind, ScripEntry } from './source';

export const UNIVERSE_SEED = 20260411;
export const UNIVERSE_SIZE = 5000;
/** Covered stocks: five in every twelve listed companies (2,000 of 4,800). */
const COVER_NUM = 5;
const COVER_DEN = 12;

/** A company of the sample master, with the seed every figure of it is drawn from. */
export interface SampleEntry extends ScripEntry {
  index: number;
  /** Seed of every figure of this company. */
  seed: number;
  /** Hides the sector in the screener row: absent or empty. */
  screenerSector: 'shown' | 'empty' | 'absent';
  shares: number;
  /** Rough price level the history moves around, rupees. */
  basePrice: number;
  faceValue: number;
  incorporated: number;
}

interface SectorInfo {
  name: string;
  suffixes: readonly string[];
  /** Price-to-sales range. */
  ps: readonly [number, number];
}

export const SECTORS: readonly SectorInfo[] = [
  { name: 'Chemicals', suffixes: ['Chemicals', 'Chem Industries', 'Specialty Chem'], ps: [1, 5] },
  { name: 'Pharmaceuticals', suffixes: ['Pharma', 'Lifesciences', 'Remedies'], ps: [2, 7] },
  { name: 'Textiles', suffixes: ['Textiles', 'Spinning Mills', 'Fabrics'], ps: [0.3, 1.5] },
  { name: 'Banking', suffixes: ['Bank', 'Co-operative Bank'], ps: [1.5, 5] },
  { name: 'Finance', suffixes: ['Finance', 'Capital', 'Fincorp'], ps: [2, 8] },
  { name: 'IT Services', suffixes: ['Infotech', 'Software', 'Digital Systems'], ps: [2, 8] },
  { name: 'Automobiles', suffixes: ['Motors', 'Automotive'], ps: [0.6, 3] },
  { name: 'Auto Components', suffixes: ['Autoparts', 'Forgings', 'Castings'], ps: [0.6, 3] },
  { name: 'Cement', suffixes: ['Cements', 'Building Materials'], ps: [1, 3.5] },
  { name: 'Steel', suffixes: ['Steels', 'Alloys', 'Ispat'], ps: [0.4, 1.6] },
  { name: 'Power', suffixes: ['Power', 'Energy', 'Renewables'], ps: [1, 4] },
  { name: 'FMCG', suffixes: ['Consumer', 'Foods', 'Home Products'], ps: [2, 9] },
  { name: 'Realty', suffixes: ['Realty', 'Estates', 'Developers'], ps: [1.5, 7] },
  { name: 'Infrastructure', suffixes: ['Infra', 'Infraprojects', 'Constructions'], ps: [0.5, 2.5] },
  { name: 'Telecom', suffixes: ['Telelinks', 'Networks'], ps: [1, 4] },
  { name: 'Media', suffixes: ['Media', 'Broadcast', 'Entertainment'], ps: [0.8, 4] },
  { name: 'Capital Goods', suffixes: ['Engineering', 'Machines', 'Electricals'], ps: [1, 5] },
  { name: 'Agro Products', suffixes: ['Agro', 'Agritech', 'Seeds'], ps: [0.5, 2.5] },
  { name: 'Logistics', suffixes: ['Logistics', 'Carriers', 'Shipping'], ps: [0.6, 3] },
  { name: 'Hospitality', suffixes: ['Hotels', 'Resorts', 'Hospitality'], ps: [2, 7] },
];

// Invented syllables: the names they make are not those of real companies.
const HEADS = [
  'Ka',
  'Ve',
  'Tar',
  'Ni',
  'Sor',
  'Lu',
  'Mi',
  'Dha',
  'Pre',
  'Zo',
  'Qui',
  'Ru',
  'Bha',
  'Yel',
  'Cor',
  'Fen',
  'Gur',
  'Hal',
  'Jiv',
  'Kes',
  'Lom',
  'Mur',
  'Nav',
  'Ori',
  'Pav',
  'Ras',
  'Suv',
  'Tej',
  'Udi',
  'Var',
  'Wen',
  'Xan',
  'Ym',
  'Zar',
  'Adi',
  'Bel',
  'Cha',
  'Dev',
  'Eko',
  'Fal',
];
const MIDS = [
  'l',
  'r',
  'v',
  'n',
  'sh',
  'th',
  'd',
  'k',
  'm',
  'b',
  'ndr',
  'st',
  'rv',
  'lk',
  'nt',
  'sw',
];
const TAILS = [
  'ari',
  'ora',
  'ex',
  'ane',
  'ito',
  'ura',
  'elle',
  'ix',
  'oni',
  'aya',
  'une',
  'ova',
  'ith',
  'ant',
  'esh',
  'ima',
  'opa',
  'ule',
  'aro',
  'ynth',
];
/** Family names of the sample companies and of the people named on their records. */
export const FAMILY: readonly string[] = [
  'Mehra',
  'Rao',
  'Desai',
  'Iyer',
  'Kulkarni',
  'Banerjee',
  'Sethi',
  'Pillai',
  'Gowda',
  'Bhat',
  'Chawla',
  'Naidu',
  'Joshi',
  'Menon',
  'Patil',
  'Saxena',
];

function coinedWord(rng: Rng): string {
  return pick(rng, HEADS) + pick(rng, MIDS) + pick(rng, TAILS);
}

function tickerPart(text: string, length: number): string {
  return text
    .toUpperCase()
    .replace(/[^A-Z]/g, '')
    .slice(0, length);
}

function kindOf(index: number): ListingKind {
  const slot = index % 25;
  if (slot === 7) return 'unlisted';
  if (slot === 3 || slot === 11 || slot === 19) return 'bse';
  return 'nse';
}

function buildUniverse(): SampleEntry[] {
  const rng = seeded(UNIVERSE_SEED);
  const names = new Set<string>();
  const symbols = new Set<string>();
  const bseCodes = new Set<string>();
  const out: SampleEntry[] = [];
  let listedSoFar = 0;

  for (let index = 0; index < UNIVERSE_SIZE; index += 1) {
    const sector = SECTORS[intBetween(rng, 0, SECTORS.length - 1)];
    const suffix = pick(rng, sector.suffixes);
    const partnership = index % 97 === 5;
    let word = '';
    let name = '';
    do {
      if (partnership) {
        const a = pick(rng, FAMILY);
        let b = pick(rng, FAMILY);
        if (b === a)
          b = pick(
            rng,
            FAMILY.filter((f) => f !== a),
          );
        word = `${a} & ${b}`;
      } else {
        word = coinedWord(rng);
      }
      name = `${word} ${suffix} Ltd`;
    } while (names.has(name));
    names.add(name);

    // Tickers look like the exchanges' own: the coined word, then a few letters of the trade.
    let base = partnership
      ? `${tickerPart(word.split(' & ')[0], 5)}&${tickerPart(word.split(' & ')[1], 4)}`
      : tickerPart(word, 7) + tickerPart(suffix, 3);
    base = base.slice(0, 10);
    let symbol = base;
    for (let n = 2; symbols.has(symbol); n += 1) symbol = `${base.slice(0, 9)}${n}`;
    symbols.add(symbol);

    const kind = kindOf(index);
    let bseCode: string | undefined;
    if (kind === 'bse' || (kind === 'nse' && rng() < 0.85)) {
      do bseCode = String(intBetween(rng, 500001, 544999));
      while (bseCodes.has(bseCode));
      bseCodes.add(bseCode);
    }
    let covered = false;
    if (kind !== 'unlisted') {
      covered = (listedSoFar * COVER_NUM) % COVER_DEN < COVER_NUM;
      listedSoFar += 1;
    }

    // Market caps spread from tens of crores to a few lakh crores, most of them small.
    const mcapCr = 40 * Math.exp(10.3 * rng() ** 3.2);
    const basePrice = Math.max(6, Math.exp(2 + 7.4 * rng()));
    const shares = Math.max(1_000_000, Math.round((mcapCr * 1e7) / basePrice / 1000) * 1000);
    const seed = hashText(`${UNIVERSE_SEED}:${symbol}`);

    out.push({
      index,
      symbol,
      name,
      ...(kind === 'nse' ? { nseSymbol: symbol } : {}),
      ...(bseCode ? { bseCode } : {}),
      kind,
      sector: sector.name,
      covered,
      seed,
      pending: kind !== 'unlisted' && index % 173 === 11,
      suspended: kind !== 'unlisted' && index % 331 === 17,
      screenerSector: index % 59 === 4 ? 'empty' : index % 61 === 9 ? 'absent' : 'shown',
      shares,
      basePrice,
      faceValue: pick(rng, [1, 2, 5, 10, 10, 10]),
      incorporated: intBetween(rng, 1948, 2019),
    });
  }
  return out;
}

let universe: SampleEntry[] | undefined;
let byKey: Map<string, SampleEntry> | undefined;

/** Every company of the sample master, in a fixed order. */
export function stockUniverse(): readonly SampleEntry[] {
  universe ??= buildUniverse();
  return universe;
}

/** The company named by its service key, NSE symbol or BSE code (any case), or undefined. */
export function findStock(key: string): SampleEntry | undefined {
  if (!byKey) {
    byKey = new Map();
    for (const entry of stockUniverse()) {
      byKey.set(entry.symbol.toUpperCase(), entry);
      if (entry.bseCode) byKey.set(entry.bseCode, entry);
    }
  }
  return byKey.get(key.trim().toUpperCase());
}
