// Fictional sample data for the local service. Every company, person and figure below is
// invented; names carry "(Sample)" so that no one takes them for real offers.
import type { AlertType, Offer } from '../../core/types';
import { dayFrom, indiaDateTimeFrom } from './dates';

/**
 * Neither omitted field belongs in a seed: `id` is the INTEGER PRIMARY KEY of the offers table,
 * which SQLite fills in when an insert leaves it out, and `rating` has no column there. The fields
 * the samples below do use are keys of OFFER_COLUMNS, so a sample that needs a new field also
 * needs a column and a mapping entry.
 */
export type OfferSeed = Omit<Offer, 'id' | 'rating'>;

/**
 * An alert is described by its age rather than by a timestamp, so the list can be a constant that
 * knows no clock. Whoever turns the age into a time has to subtract it from the current time in
 * the same unit: 540 seconds is 540,000 on a millisecond clock.
 */
export interface AlertSeed {
  /**
   * Has to differ between samples, as it does in SAMPLE_ALERTS. The market_alerts table has a
   * UNIQUE `sample_key` column; SQLite lets many rows hold NULL there, so alerts without a key do
   * not collide.
   */
  key: string;
  title: string;
  /**
   * May be left out, as in the last two samples; the message column accepts NULL.
   */
  message?: string;
  /**
   * The weekly round-up has no type, so code that switches on the type needs a branch for a
   * missing one.
   */
  alertType?: AlertType;
  /** Age at seeding time, in seconds. */
  ageSeconds: number;
}

/**
 * Ends with a full stop and no space, so the templates below put a space before the text they
 * append.
 */
const SAMPLE_NOTE = 'Sample data: a fictional company, shown only by the local service.';

/** Sample offers, dated around `now` so that open and upcoming windows are current. */
export function sampleOffers(now: number): OfferSeed[] {
  // Negative offsets lie in the past and positive ones ahead: d(-1) to d(4) is a window that
  // opened yesterday and closes in four days. The statuses below are plain text, not worked out
  // from these dates, so moving an offset across today means changing the status with it.
  const d = (days: number) => dayFrom(now, days);
  // Amounts come both as numbers and as text, which the ANY columns of the STRICT table keep
  // apart: '812.50' keeps its last zero, while the number 812.5 could not. Entries also differ in
  // what they leave out, from a buyback with no price, size or dates to a pipeline entry with no
  // status, so readers of these rows meet missing values too. Each slug must stay unique, since
  // the offers table declares it UNIQUE. The array is built anew on each call, with dates counted
  // from the `now` passed in.
  return [
    // Buybacks
    {
      slug: 'kestrel-polymers-buyback',
      type: 'buyback',
      name: 'Kestrel Polymers Ltd (Sample)',
      status: 'open',
      method: 'Tender Offer',
      buybackPrice: '1850',
      issueSizeCr: 420,
      recordDate: d(-6),
      openDate: d(-1),
      closeDate: d(4),
      about: `${SAMPLE_NOTE} A maker of engineering plastics returning surplus cash to shareholders.`,
    },
    {
      slug: 'tarangini-textiles-buyback',
      type: 'buyback',
      name: 'Tarangini Textiles Ltd (Sample)',
      status: 'upcoming',
      buybackPrice: 1500,
      issueSizeCr: 250,
      openDate: d(8),
      closeDate: d(14),
    },
    {
      slug: 'meridian-softworks-buyback',
      type: 'buyback',
      name: 'Meridian Softworks Ltd (Sample)',
      status: 'open',
      method: 'Open Market',
      buybackPrice: '812.50',
      issueSizeCr: '96.4',
      openDate: d(-20),
      closeDate: d(70),
      about: `${SAMPLE_NOTE} Shares are bought back through the exchanges over several weeks.`,
    },
    {
      slug: 'sahyadri-cables-buyback',
      type: 'buyback',
      name: 'Sahyadri Cables Ltd (Sample)',
      status: 'closed',
      method: 'Tender Offer',
      buybackPrice: 640,
      issueSizeCr: '75.25',
      recordDate: d(-40),
      openDate: d(-32),
      closeDate: d(-26),
    },
    {
      slug: 'brahmaputra-agro-buyback',
      type: 'buyback',
      name: 'Brahmaputra Agro Ltd (Sample)',
      status: 'announced',
      about: `${SAMPLE_NOTE} The board has approved a buyback; price and size are yet to be fixed.`,
    },

    // Rights issues
    {
      slug: 'vindhya-cement-rights',
      type: 'rights',
      name: 'Vindhya Cement Ltd (Sample)',
      status: 'open',
      ratio: '1:5',
      priceLow: '245',
      issueSizeCr: 480.75,
      recordDate: d(-3),
      openDate: d(-1),
      closeDate: d(12),
      about: `${SAMPLE_NOTE} Proceeds fund a new clinker line.`,
    },
    {
      slug: 'coromandel-shipping-rights',
      type: 'rights',
      name: 'Coromandel Shipping Ltd (Sample)',
      status: 'upcoming',
      issueSizeCr: 120,
    },
    {
      slug: 'nilgiri-pharma-rights',
      type: 'rights',
      name: 'Nilgiri Pharma Ltd (Sample)',
      status: 'closed',
      ratio: '3:28',
      priceLow: 62.5,
      issueSizeCr: 310,
      recordDate: d(-35),
      openDate: d(-28),
      closeDate: d(-14),
      listingDate: d(-7),
    },
    {
      slug: 'konkan-finance-rights',
      type: 'rights',
      name: 'Konkan Finance Ltd (Sample)',
      status: 'upcoming',
      ratio: '2:7',
      priceLow: '118.40',
      recordDate: d(5),
      openDate: d(11),
      closeDate: d(25),
    },

    // NCDs
    {
      slug: 'suvarna-housing-finance-ncd',
      type: 'ncd',
      name: 'Suvarna Housing Finance Ltd (Sample)',
      status: 'open',
      issueSizeCr: 1000,
      priceLow: '1000',
      minAmount: 10000,
      creditRating: 'AA / Stable',
      openDate: d(-2),
      closeDate: d(9),
      about: `${SAMPLE_NOTE} Secured, rated, listed NCDs in several series.`,
    },
    {
      slug: 'ganga-capital-ncd',
      type: 'ncd',
      name: 'Ganga Capital Ltd (Sample)',
      status: 'upcoming',
      issueSizeCr: '500',
      sizeBaseCr: '100',
      sizeShelfCr: 1000,
      priceLow: 1000,
      minAmount: '10000',
      creditRating: 'AA- / Positive',
      openDate: d(6),
    },
    {
      slug: 'deccan-gold-loans-ncd',
      type: 'ncd',
      name: 'Deccan Gold Loans Ltd (Sample)',
      status: 'closed',
      issueSizeCr: 300,
      sizeBaseCr: 75,
      sizeShelfCr: '1500',
      priceLow: '1000',
      minAmount: 5000,
      creditRating: 'A+ / Stable',
      openDate: d(-30),
      closeDate: d(-16),
      listingDate: d(-10),
    },
    {
      slug: 'malabar-microcredit-ncd',
      type: 'ncd',
      name: 'Malabar Microcredit Ltd (Sample)',
      status: 'upcoming',
      priceLow: 1000,
      minAmount: 10000,
      openDate: d(14),
      closeDate: d(28),
    },

    // Offers for sale
    {
      slug: 'aravalli-power-ofs',
      type: 'ofs',
      name: 'Aravalli Power Ltd (Sample)',
      status: 'open',
      priceLow: '2150',
      priceHigh: '2150',
      issueSizeCr: 1620.4,
      openDate: indiaDateTimeFrom(now, 0, '09:15'),
      closeDate: d(1),
      about: `${SAMPLE_NOTE} The promoter sells part of its stake through the exchange window.`,
    },
    {
      slug: 'pennar-steel-ofs',
      type: 'ofs',
      name: 'Pennar Steel Ltd (Sample)',
      status: 'upcoming',
      priceLow: 318,
      priceHigh: 334.5,
      issueSizeCr: '410',
      openDate: d(5),
      closeDate: d(6),
    },
    {
      slug: 'godavari-fertilisers-ofs',
      type: 'ofs',
      name: 'Godavari Fertilisers Ltd (Sample)',
      status: 'closed',
      issueSizeCr: 75,
      openDate: d(-15),
      closeDate: d(-14),
    },

    // Pre-IPO pipeline
    {
      slug: 'hooghly-biotech-pre-ipo',
      type: 'pre_ipo',
      name: 'Hooghly Biotech Ltd (Sample)',
      status: 'DRHP filed',
      estimatedIssueSize: '₹600 Cr (est.)',
      leadManager: 'Sample Capital Advisors',
      drhpFilingDate: d(-12),
      about: `${SAMPLE_NOTE} Board and industry are not yet disclosed.`,
    },
    {
      slug: 'satpura-chemicals-pre-ipo',
      type: 'pre_ipo',
      name: 'Satpura Chemicals Ltd (Sample)',
      status: 'SEBI approved',
      board: 'Mainboard',
      industry: 'Specialty Chemicals',
      estimatedIssueSize: '₹1,200–1,400 Cr',
      leadManager: 'Northbank Securities (Sample)',
      drhpFilingDate: d(-45),
    },
    {
      slug: 'thar-agritech-pre-ipo',
      type: 'pre_ipo',
      name: 'Thar Agritech Ltd (Sample)',
      status: 'DRHP filed',
      board: 'SME',
      industry: 'Agritech',
      drhpFilingDate: d(-3),
    },
    {
      slug: 'kaveri-retail-pre-ipo',
      type: 'pre_ipo',
      name: 'Kaveri Retail Ltd (Sample)',
      board: 'Mainboard',
      about: `${SAMPLE_NOTE} Expected to file its draft prospectus soon.`,
    },
  ];
}

/**
 * Counted in seconds to match ageSeconds, not in the milliseconds of the routes' clock: 9 * MINUTE
 * is 540.
 */
const MINUTE = 60;
/**
 * 3600 seconds, so the listing alert at 3 * HOUR is 10,800 seconds old.
 */
const HOUR = 60 * MINUTE;
/**
 * 86,400 seconds; DAY + 2 * HOUR gives 93,600. These three constants must stay above
 * SAMPLE_ALERTS, which reads them while the module loads: a `const` used before its declaration
 * has run throws a ReferenceError.
 */
const DAY = 24 * HOUR;

/** Sample market alerts, from seconds to days old. */
export const SAMPLE_ALERTS: AlertSeed[] = [
  {
    key: 'gmp-vaigai',
    alertType: 'gmp',
    title: 'GMP update: Vaigai Electronics (sample)',
    message: 'Grey-market premium is up to ₹42 ahead of the last bidding day.',
    ageSeconds: 20,
  },
  {
    key: 'allotment-ujjain',
    alertType: 'allotment',
    title: 'Allotment out: Ujjain Foods (sample)',
    message: 'The basis of allotment is final; check your status with the registrar.',
    ageSeconds: 9 * MINUTE,
  },
  {
    key: 'info-ofs-window',
    alertType: 'info',
    title: 'OFS window for retail bids opens tomorrow (sample)',
    message: 'Aravalli Power (Sample) takes retail bids on the second day of its offer for sale.',
    ageSeconds: 45 * MINUTE,
  },
  {
    key: 'listing-pamba',
    alertType: 'listing',
    title: 'Listed: Pamba Solar (sample)',
    message: 'Opened at ₹212 against an issue price of ₹186.',
    ageSeconds: 3 * HOUR,
  },
  {
    key: 'gmp-shivalik',
    alertType: 'gmp',
    title: 'GMP eases: Shivalik Pipes (sample)',
    message: 'Grey-market premium slips to ₹8 from ₹15.',
    ageSeconds: DAY + 2 * HOUR,
  },
  {
    key: 'allotment-narmada',
    alertType: 'allotment',
    title: 'Allotment tomorrow: Narmada Tiles (sample)',
    ageSeconds: 2 * DAY + 5 * HOUR,
  },
  {
    key: 'roundup-weekly',
    title: 'Weekly primary-market round-up is live (sample)',
    ageSeconds: 5 * DAY,
  },
];
