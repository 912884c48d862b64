/*
 * Turns a fixed table of sample companies into full IPO records for one India day. sampleIpos
 * works out the day once and hands it to build with each template. There the template's fields are
 * merged first, then the dates are derived, then the status, and last the GMP percentage, minimum
 * investment and links; the status reads the dates and the percentage reads the merged price band,
 * so that order matters. Nothing is written here: seedIpos in the store saves the result, and asks
 * for a new set when it runs on another India day, which is how the statuses move on.
 */
import type { Ipo, IpoSubscription } from '../../core/types/ipo';
import { addTradingDays, indiaDayKey } from '../platform/india-date';
import { figureOf, gmpPercentOf } from './figures';

/**
 * Sample IPOs of fictional companies. Dates are trading-day offsets from today in India, so the
 * lists, the calendar window and the allotment checker always have something on several days.
 */

type LogoKind = 'own' | 'none' | 'missing' | 'relative';
/**
 * A bare day key, or a full timestamp with India's offset. Code that reads the dates must accept
 * both forms.
 */
type DateStyle = 'date' | 'time';

/**
 * One sample company as written in the table. What is left out falls back in build: no open means
 * no dates at all, no days means two, no logo means the company's own drawn one. Set a status here
 * and not in fields, because build overwrites whatever status fields brings.
 */
interface Template {
  /**
   * Serves as the row key, the route parameter and the logo file name, so it must be unique and
   * made of lower-case words joined by hyphens. With a repeated slug, the later template would
   * overwrite the earlier row during seeding.
   */
  slug: string;
  name: string;
  /**
   * The record keeps mainboard, while the store's board column holds main; the list filter works
   * on the column.
   */
  board: 'sme' | 'mainboard';
  /** Trading days from today to the opening; absent when the dates are not announced. */
  open?: number;
  /** Trading days the subscription stays open after the first day. */
  days?: number;
  /** Leave out the allotment and listing dates (not announced yet). */
  noLaterDates?: boolean;
  dateStyle?: DateStyle;
  /**
   * Replaces the status worked out from the dates. A value outside the list filters, such as
   * withdrawn, appears only when the list is asked for all, and sorts last.
   */
  status?: string;
  /**
   * For own and relative, seedIpos draws a logo, as it ignores one leading slash when comparing
   * the path. The missing kind points at a file it does not draw, and none leaves logoUrl out.
   */
  logo?: LogoKind;
  /** Publish the minimum investment, as a number or as text. */
  minAmount?: 'number' | 'text';
  /** Explicit GMP percentage, or null to send none; computed from GMP and band otherwise. */
  gmpPercent?: number | null;
  /** Field that carries the rest of the record unchanged. */
  fields: Partial<Ipo>;
  /** Description after the sample label. */
  about: string;
  prospectus?: boolean;
}

/**
 * Registrar names shared by several templates, held once so the same registrar is spelled alike in
 * each record.
 */
const R = {
  sampath: 'Sampath Registry Services Pvt. Ltd.',
  orbit: 'Orbit Share Registrars Limited',
  meridian: 'Meridian Investor Services Pvt. Ltd.',
  trident: 'Trident Registry & Transfer Agents Limited',
};

/**
 * Takes the figures by position: qib, nii, retail, total. Templates that lack some of them write
 * the object out instead, which leaves the others absent.
 */
const full = (
  qib: IpoSubscription['qib'],
  nii: IpoSubscription['nii'],
  retail: IpoSubscription['retail'],
  total: IpoSubscription['total'],
): IpoSubscription => ({ qib, nii, retail, total });

/**
 * The group headings below hold only through the offsets. With the default two days, an IPO closes
 * at open + 2 and lists at open + 5. Counted from a trading day, open -2 closes today and is still
 * open, -3 and -4 are closed, and -5 lists today and counts as listed, so changing open or days
 * can move a company to another group. The order here does not reach the list answer, which
 * listIpos sorts itself. Figures come as numbers, as text and as text ending in x, so code reading
 * a record must take each form.
 */
const TEMPLATES: Template[] = [
  // Open now.
  {
    slug: 'aravalli-solar-grid',
    name: 'Aravalli Solar Grid Limited',
    board: 'mainboard',
    open: -1,
    fields: {
      sector: 'Renewable Energy',
      priceBandLow: 312,
      priceBandHigh: 328,
      lotSize: 45,
      issueSizeCr: '1180.50',
      faceValue: 10,
      gmp: 45,
      gmpRange: '40–45',
      registrar: R.sampath,
      subscription: full('3.42x', '5.10x', '2.87x', '3.61x'),
    },
    minAmount: 'number',
    about:
      'Builds and operates utility-scale solar parks with battery storage across Rajasthan and Gujarat, selling power under 25-year agreements.',
    prospectus: true,
  },
  {
    slug: 'kaveri-pulse-diagnostics',
    name: 'Kaveri Pulse Diagnostics Limited',
    board: 'mainboard',
    open: 0,
    dateStyle: 'time',
    fields: {
      sector: 'Healthcare',
      priceBandLow: '95',
      priceBandHigh: '100',
      lotSize: 149,
      issueSizeCr: '642',
      faceValue: '2',
      gmp: '12',
      registrar: R.orbit,
      subscription: { qib: '0.12x', retail: 1.35 },
    },
    about:
      'Runs a chain of 210 pathology labs and home-collection centres in Tamil Nadu and Karnataka.',
    prospectus: true,
  },
  {
    slug: 'meghdoot-cold-chain',
    name: 'Meghdoot Cold Chain Logistics Limited',
    board: 'sme',
    open: -2,
    fields: {
      sector: 'Logistics',
      priceBandLow: 121,
      priceBandHigh: 128,
      lotSize: 1000,
      issueSizeCr: 38.4,
      faceValue: 10,
      gmp: 0,
      registrar: R.meridian,
      subscription: full(8.9, 22.4, 15.75, 14.02),
    },
    minAmount: 'text',
    about:
      'Operates refrigerated warehouses and a fleet of 140 reefer trucks serving dairy and pharma customers in Maharashtra.',
  },
  {
    slug: 'sahyadri-precision-castings',
    name: 'Sahyadri Precision Castings Ltd',
    board: 'mainboard',
    open: -1,
    days: 3,
    fields: {
      sector: 'Auto Components',
      priceBandLow: '98',
      priceBandHigh: '100.5',
      lotSize: 149,
      issueSizeCr: '410.25',
      faceValue: 5,
      gmp: '18.5',
      registrar: R.trident,
      subscription: full('1.04x', '2.30x', '3.95x', '2.41x'),
    },
    about:
      'Makes aluminium and grey-iron castings for two-wheeler and tractor makers from three plants near Pune.',
    prospectus: true,
  },
  {
    slug: 'shree-venkatesh-riverfront-hospitality',
    name: 'Shree Venkatesh Riverfront Hospitality and Leisure Enterprises Limited',
    board: 'sme',
    open: 0,
    days: 2,
    logo: 'none',
    fields: {
      sector: 'Hotels & Tourism',
      priceBandLow: 66,
      priceBandHigh: 70,
      lotSize: 2000,
      issueSizeCr: '24.96',
      faceValue: 10,
      gmp: 9,
      registrar: R.sampath,
      subscription: { retail: '0.86x', total: '0.41x' },
    },
    minAmount: 'number',
    about: 'Owns two riverside resorts and a banquet venue on the Narmada near Maheshwar.',
  },
  {
    slug: 'nilgiri-leaf-plantations',
    name: 'Nilgiri Leaf Plantations Limited',
    board: 'mainboard',
    open: -2,
    days: 2,
    gmpPercent: -4.25,
    fields: {
      sector: 'FMCG',
      priceBandLow: 380,
      priceBandHigh: 400,
      lotSize: 37,
      issueSizeCr: 825,
      faceValue: 1,
      gmp: -17,
      registrar: R.orbit,
      subscription: full('0.64x', '0.38x', '0.91x', '0.66x'),
    },
    about:
      'Grows and packs orthodox and CTC tea on 4,800 acres of estates in the Nilgiris and sells under its own brands.',
    prospectus: true,
  },
  {
    slug: 'tarang-payments-tech',
    name: 'Tarang Payments Tech Limited',
    board: 'mainboard',
    open: -1,
    dateStyle: 'time',
    fields: {
      sector: 'Fintech',
      priceBandLow: 1140,
      priceBandHigh: 1200,
      lotSize: 12,
      issueSizeCr: '2310.75',
      faceValue: 1,
      gmp: 164,
      registrar: R.meridian,
      subscription: full('6.8x', 11.25, '4.4x', '7.12x'),
    },
    about: 'Provides payment gateway and merchant lending software to 1.9 lakh small businesses.',
    prospectus: true,
  },

  // Upcoming.
  {
    slug: 'lotus-bay-ports',
    name: 'Lotus Bay Ports & Terminals Limited',
    board: 'mainboard',
    open: 1,
    fields: {
      sector: 'Infrastructure',
      priceBandLow: 540,
      priceBandHigh: 568,
      lotSize: 26,
      issueSizeCr: '4250',
      faceValue: 10,
      gmp: '85',
      gmpRange: '80–90 (firm)',
      registrar: R.sampath,
    },
    minAmount: 'number',
    about: 'Operates a container terminal and a liquid-bulk berth on the Konkan coast.',
    prospectus: true,
  },
  {
    slug: 'ganga-valley-agro',
    name: 'Ganga Valley Agro Industries Limited',
    board: 'mainboard',
    open: 2,
    fields: {
      sector: 'Agriculture',
      priceBandLow: '204',
      priceBandHigh: '215',
      lotSize: 69,
      issueSizeCr: '512.4',
      faceValue: '10',
      gmp: 21,
      registrar: R.trident,
    },
    about: 'Mills and brands basmati and non-basmati rice, with exports to the Gulf.',
    prospectus: true,
  },
  {
    slug: 'pinnacle-quantum-semiconductors',
    name: 'Pinnacle Quantum Semiconductors Limited',
    board: 'mainboard',
    open: 3,
    dateStyle: 'time',
    fields: {
      sector: 'Electronics',
      priceBandLow: 735,
      priceBandHigh: 772,
      lotSize: 19,
      issueSizeCr: 3125.5,
      faceValue: 2,
      gmp: 140,
      registrar: R.orbit,
    },
    about: 'Assembles and tests power semiconductors for electric vehicles and solar inverters.',
    prospectus: true,
  },
  {
    slug: 'chandan-spices',
    name: 'Chandan Spices & Condiments Limited',
    board: 'sme',
    open: 4,
    fields: {
      sector: 'Food Processing',
      priceBandLow: 72,
      priceBandHigh: 72,
      lotSize: 1600,
      issueSizeCr: '11.52',
      faceValue: 10,
      gmp: '6',
      registrar: R.meridian,
    },
    minAmount: 'text',
    about: 'Grinds and packs whole and blended spices for wholesale buyers in Gujarat.',
  },
  {
    slug: 'vayu-aerospace-components',
    name: 'Vayu Aerospace Components Limited',
    board: 'mainboard',
    open: 5,
    logo: 'relative',
    fields: {
      sector: 'Defence & Aerospace',
      priceBandLow: 450,
      issueSizeCr: '1500',
      faceValue: 5,
      registrar: R.sampath,
    },
    about:
      'Machines structural parts and harnesses for aircraft makers; the upper band is still to be announced.',
    prospectus: true,
  },
  {
    slug: 'suryoday-smart-meters',
    name: 'Suryoday Smart Meters Limited',
    board: 'sme',
    open: 6,
    fields: {
      sector: 'Electrical Equipment',
      priceBandLow: '141',
      priceBandHigh: '148',
      lotSize: 1000,
      issueSizeCr: '42.9',
      faceValue: '10',
      gmp: 30,
      gmpRange: '',
      registrar: R.trident,
    },
    about: 'Designs prepaid smart electricity meters for state distribution companies.',
  },
  {
    slug: 'rangoli-snacks',
    name: 'Rangoli Snacks (India) Limited',
    board: 'mainboard',
    open: 8,
    logo: 'missing',
    fields: {
      sector: 'FMCG',
      priceBandLow: 262,
      priceBandHigh: 276,
      lotSize: 54,
      issueSizeCr: '880',
      faceValue: 1,
      registrar: R.orbit,
    },
    about: 'Makes namkeen, chips and sweets sold through 3 lakh retail outlets in western India.',
    prospectus: true,
  },
  {
    slug: 'himalayan-spring-waters',
    name: 'Himalayan Spring Waters Limited',
    board: 'mainboard',
    logo: 'none',
    fields: {},
    about:
      'Bottles mineral water at two springs in Uttarakhand. The draft offer document is approved; dates, band and size are not announced.',
  },
  {
    slug: 'deccan-craft-furniture',
    name: 'Deccan Craft Furniture Limited',
    board: 'sme',
    open: 7,
    noLaterDates: true,
    fields: {
      priceBandLow: 88,
      priceBandHigh: 92,
      lotSize: 1200,
      faceValue: 10,
    },
    about: 'Makes solid-wood and cane furniture for hotels and export buyers in Hyderabad.',
  },

  // Closed, waiting for allotment or listing.
  {
    slug: 'koyna-hydro-engineering',
    name: 'Koyna Hydro Engineering Limited',
    board: 'mainboard',
    open: -3,
    fields: {
      sector: 'Capital Goods',
      priceBandLow: 486,
      priceBandHigh: 512,
      lotSize: 29,
      issueSizeCr: '1640',
      faceValue: 10,
      gmp: 96,
      registrar: R.sampath,
      subscription: full(142.6, 88.35, 21.4, 74.9),
    },
    minAmount: 'number',
    about: 'Designs and installs turbines and penstocks for small and mid-size hydro power plants.',
    prospectus: true,
  },
  {
    slug: 'saffron-weaves',
    name: 'Saffron Weaves Limited',
    board: 'sme',
    open: -3,
    dateStyle: 'time',
    fields: {
      sector: 'Textiles',
      priceBandLow: 52,
      priceBandHigh: 55,
      lotSize: 2000,
      issueSizeCr: '16.5',
      faceValue: 10,
      gmp: '25',
      registrar: R.meridian,
      subscription: full('96.2x', '310.45x', '188.1x', '184.6x'),
    },
    about: 'Weaves and prints cotton sarees and dress material for retailers in eastern India.',
  },
  {
    slug: 'bluefin-aquaculture',
    name: 'Bluefin Aquaculture Limited',
    board: 'mainboard',
    open: -4,
    fields: {
      sector: 'Seafood',
      priceBandLow: '160',
      priceBandHigh: '168',
      lotSize: 88,
      issueSizeCr: '720.8',
      faceValue: '2',
      gmp: 14,
      registrar: R.trident,
      subscription: full('9.1x', '4.7x', '3.25x', '6.02x'),
    },
    about: 'Farms and processes shrimp in Andhra Pradesh for export to the US and Japan.',
    prospectus: true,
  },
  {
    slug: 'ujjwal-led-lighting',
    name: 'Ujjwal LED Lighting Limited',
    board: 'sme',
    open: -3,
    noLaterDates: true,
    fields: {
      sector: 'Consumer Electricals',
      priceBandLow: 94,
      priceBandHigh: 99,
      lotSize: 1200,
      issueSizeCr: '20.79',
      faceValue: 10,
      gmp: '0',
      registrar: R.orbit,
      subscription: { qib: '1.2x', nii: '0.8x', retail: '2.9x', total: '1.85x' },
    },
    about:
      'Assembles LED bulbs, battens and street lights for government tenders; allotment and listing dates are awaited.',
  },
  {
    slug: 'malabar-coast-finance',
    name: 'Malabar Coast Finance Limited',
    board: 'mainboard',
    open: -4,
    fields: {
      sector: 'NBFC',
      priceBandLow: 275,
      priceBandHigh: 290,
      lotSize: 51,
      issueSizeCr: '1050',
      faceValue: 10,
      gmp: 22,
      gmpRange: '',
      registrar: R.meridian,
      subscription: full(31.4, '12.9x', 5.05, '17.3x'),
    },
    minAmount: 'text',
    about: 'Lends against gold and to small businesses through 640 branches in Kerala.',
    prospectus: true,
  },
  {
    slug: 'narmada-pharmachem-speciality-intermediates',
    name: 'Narmada Pharmachem Speciality Intermediates and Fine Chemicals Limited',
    board: 'mainboard',
    open: -3,
    logo: 'relative',
    fields: {
      sector: 'Chemicals',
      priceBandLow: 610,
      priceBandHigh: 642,
      lotSize: 23,
      issueSizeCr: '1975.2',
      faceValue: 5,
      gmp: -8,
      registrar: R.trident,
      subscription: full('0.98x', '1.12x', '1.44x', '1.13x'),
    },
    about: 'Makes advanced intermediates for generic drug makers from a plant in Bharuch.',
    prospectus: true,
  },

  // Listed.
  {
    slug: 'ambika-steel-tubes',
    name: 'Ambika Steel Tubes Limited',
    board: 'mainboard',
    open: -6,
    fields: {
      sector: 'Metals',
      priceBandLow: 133,
      priceBandHigh: 140,
      lotSize: 107,
      issueSizeCr: '490',
      faceValue: 10,
      gmp: 31,
      registrar: R.sampath,
      subscription: full('58.2x', '36.4x', '11.7x', '34.9x'),
    },
    about: 'Makes ERW and galvanised steel pipes for water supply and construction.',
    prospectus: true,
  },
  {
    slug: 'hillcrest-edutech',
    name: 'Hillcrest Edutech Limited',
    board: 'sme',
    open: -7,
    fields: {
      sector: 'Education',
      priceBandLow: 118,
      priceBandHigh: 124,
      lotSize: 1000,
      issueSizeCr: 29.76,
      faceValue: 10,
      gmp: 38,
      registrar: R.meridian,
      subscription: full(45.1, 128.6, 96.3, 88.45),
    },
    minAmount: 'number',
    about: 'Runs test-preparation centres and an app for state engineering entrance exams.',
  },
  {
    slug: 'orchid-cables-wires',
    name: 'Orchid Cables & Wires Limited',
    board: 'mainboard',
    open: -8,
    dateStyle: 'time',
    fields: {
      sector: 'Electrical Equipment',
      priceBandLow: '256',
      priceBandHigh: '270',
      lotSize: 55,
      issueSizeCr: '1365.5',
      faceValue: '5',
      gmp: '52',
      registrar: R.orbit,
      subscription: full('112.3x', '64.8x', '18.2x', '61.7x'),
    },
    about: 'Makes house wires, power cables and optical fibre cables in Silvassa.',
    prospectus: true,
  },
  {
    slug: 'prayag-packaging',
    name: 'Prayag Packaging Limited',
    board: 'mainboard',
    open: -9,
    logo: 'none',
    fields: {
      sector: 'Packaging',
      priceBandLow: 76,
      priceBandHigh: 80,
      lotSize: 187,
      issueSizeCr: '310',
      faceValue: 1,
      gmp: -3,
      registrar: R.trident,
      subscription: full('0.82x', '1.6x', '2.1x', '1.38x'),
    },
    about: 'Produces corrugated boxes and flexible laminates for food and FMCG brands.',
  },
  {
    slug: 'vistara-cloud-kitchens',
    name: 'Vistara Cloud Kitchens Limited',
    board: 'sme',
    open: -11,
    fields: {
      sector: 'Food Services',
      priceBandLow: 90,
      priceBandHigh: 95,
      lotSize: 1200,
      issueSizeCr: '21.09',
      faceValue: 10,
      gmp: 12,
      registrar: R.sampath,
      subscription: full(12.5, 40.2, 33.8, 29.6),
    },
    about:
      'Runs 46 delivery-only kitchens for its own regional food brands in Bengaluru and Chennai.',
  },
  {
    slug: 'sindhu-renewable-fuels',
    name: 'Sindhu Renewable Fuels Limited',
    board: 'mainboard',
    open: -15,
    fields: {
      sector: 'Energy',
      priceBandLow: 198,
      priceBandHigh: 208,
      lotSize: 72,
      issueSizeCr: '2100',
      faceValue: 10,
      gmp: 27,
      registrar: R.meridian,
      subscription: full('24.7x', '19.3x', '6.1x', '16.4x'),
    },
    about: 'Produces grain-based ethanol and compressed biogas in Punjab and Haryana.',
    prospectus: true,
  },
  {
    slug: 'zenith-marine-coatings',
    name: 'Zenith Marine Coatings Limited',
    board: 'sme',
    open: -22,
    fields: {
      sector: 'Chemicals',
      priceBandLow: 45,
      priceBandHigh: 45,
      lotSize: 3000,
      issueSizeCr: '13.5',
      faceValue: 10,
      gmp: 0,
      registrar: R.orbit,
      subscription: full('2.1x', '4.9x', '6.3x', '4.8x'),
    },
    about: 'Formulates anti-corrosion paints for ship repair yards and offshore platforms.',
  },
  {
    slug: 'kalinga-mining-equipment',
    name: 'Kalinga Mining Equipment Limited',
    board: 'mainboard',
    open: -30,
    fields: {
      sector: 'Capital Goods',
      priceBandLow: '402',
      priceBandHigh: '423',
      lotSize: 35,
      issueSizeCr: '960',
      faceValue: '10',
      gmp: '-11',
      registrar: R.trident,
      subscription: full(3.4, 2.2, 1.7, 2.6),
    },
    about: 'Builds and services conveyors and crushers for coal and iron-ore mines in Odisha.',
    prospectus: true,
  },
  {
    slug: 'pushpak-travel-services',
    name: 'Pushpak Travel Services Limited',
    board: 'sme',
    open: -5,
    fields: {
      sector: 'Travel',
      priceBandLow: 60,
      priceBandHigh: 63,
      lotSize: 2000,
      issueSizeCr: '15.12',
      faceValue: 10,
      gmp: 4,
      registrar: R.sampath,
      subscription: full('7.7x', '18.2x', '21.5x', '16.9x'),
    },
    about: 'Sells corporate travel, pilgrimage tours and visa services from 18 offices.',
  },

  // Withdrawn before opening.
  {
    slug: 'coromandel-batteries',
    name: 'Coromandel Batteries Limited',
    board: 'mainboard',
    status: 'withdrawn',
    logo: 'none',
    fields: {
      sector: 'Auto Components',
      priceBandLow: 310,
      priceBandHigh: 326,
      lotSize: 46,
      issueSizeCr: '1200',
      registrar: R.orbit,
    },
    about:
      'Makes lead-acid and lithium batteries for two-wheelers. The offer was withdrawn before opening.',
  },
];

/**
 * Put in front of each sample's description by build, so the text itself says that the company is
 * invented.
 */
const SAMPLE_LABEL = 'Sample data — fictional company.';

/**
 * The first ten characters are the day key in both styles. statusFor and the store's dayKey rely
 * on that when they cut off the rest.
 */
function dateText(key: string, style: DateStyle, clock: string): string {
  // India keeps +05:30 all year, so the clock time is local and the day in the text is the India
  // day.
  return style === 'time' ? `${key}T${clock}+05:30` : key;
}

/**
 * Works in whole India days and ignores the clock time. Comparing the keys as text is enough
 * because year, month and day stand in that order at fixed width. The tests run from the latest
 * stage back, since a listed IPO has also opened and closed and would otherwise stop at an earlier
 * answer.
 */
function statusFor(today: string, ipo: Ipo): string {
  const { openDate, closeDate, listingDate } = ipo;
  if (!openDate) return 'upcoming';
  // The listing day itself counts as listed from midnight, even when the record says 10:00:00.
  if (listingDate && listingDate.slice(0, 10) <= today) return 'listed';
  // Strictly before today, so the closing day counts as open to its end, even after 17:00:00.
  // Without a listing date an IPO stays closed however long ago it ended.
  if (closeDate && closeDate.slice(0, 10) < today) return 'closed';
  if (openDate.slice(0, 10) <= today) return 'open';
  return 'upcoming';
}

/**
 * Makes one record from a template and a day, leaving the template unchanged. The copy is shallow:
 * the subscription object is still the template's own, so a caller that altered it would change
 * later records too.
 */
function build(t: Template, today: string): Ipo {
  // The fields are spread last, so an entry there would win over slug, name or board. The upcoming
  // status only fills the place until the dates are known.
  const ipo: Ipo = {
    slug: t.slug,
    name: t.name,
    status: 'upcoming',
    board: t.board,
    ...t.fields,
  };
  // Compared with undefined because 0 is a valid offset meaning today; a plain truth test would
  // leave such a company without dates.
  if (t.open !== undefined) {
    const style = t.dateStyle ?? 'date';
    // Closing is counted from the opening, and allotment and listing from the closing. With open
    // -3 and the default two days, closing falls at -1, allotment at 0 and listing at +2.
    const open = addTradingDays(today, t.open);
    // The first day is not counted, so the default 2 gives three trading days of subscription and
    // 3 gives four.
    const close = addTradingDays(open, t.days ?? 2);
    ipo.openDate = dateText(open, style, '10:00:00');
    ipo.closeDate = dateText(close, style, '17:00:00');
    // Without a listing date statusFor cannot answer listed, so ujjwal-led-lighting, opened at -3,
    // stays closed.
    if (!t.noLaterDates) {
      ipo.allotmentDate = dateText(addTradingDays(close, 1), style, '18:00:00');
      ipo.listingDate = dateText(addTradingDays(close, 3), style, '10:00:00');
    }
  }
  // Must follow the dates, which statusFor reads from the record. A template status wins:
  // coromandel-batteries has no dates and would otherwise come out as upcoming, not withdrawn.
  ipo.status = t.status ?? statusFor(today, ipo);

  // The band may be a number or text such as '100.5', and figureOf gives a number for both. It
  // gives null when the upper end is not announced, and then nothing is computed from it.
  const high = figureOf(ipo.priceBandHigh);
  // Tests for undefined because null is a choice of its own, meaning send none. Otherwise a GMP of
  // 45 on an upper end of 328 gives 13.72, and '6' on 72 gives 8.33.
  const percent = t.gmpPercent !== undefined ? t.gmpPercent : gmpPercentOf(ipo.gmp, high);
  // A GMP of 0 gives 0, which is kept; only null leaves the field out.
  if (percent !== null) ipo.gmpPercent = percent;
  if (t.minAmount && high && ipo.lotSize) {
    // One lot at the upper end of the band, rounded to two decimals to shed floating-point noise.
    // 328 times 45 gives 14760; in the text form, 128 times 1000 becomes '128000', with no
    // grouping or currency sign.
    const min = Math.round(high * ipo.lotSize * 100) / 100;
    ipo.minAmount = t.minAmount === 'number' ? min : String(min);
  }

  const logo = t.logo ?? 'own';
  // The path has to match the slug plus .svg, the name seedIpos saves the drawing under; with
  // another name no logo would be drawn for the record.
  if (logo === 'own') ipo.logoUrl = `/media/logos/${t.slug}.svg`;
  else if (logo === 'relative') ipo.logoUrl = `media/logos/${t.slug}.svg`;
  else if (logo === 'missing') ipo.logoUrl = '/media/logos/missing-logo.svg';

  ipo.about = `${SAMPLE_LABEL} ${t.about}`;
  if (t.prospectus) {
    ipo.prospectusUrl = `https://prospectus.example.com/norvane-sample/${t.slug}-rhp.pdf`;
  }
  // Stored by rowOf as 1 in the sample column. removeSampleIpos deletes by that column and
  // seedIpos updates only rows that carry it, so without the flag a sample could be neither
  // refreshed nor removed.
  ipo.sample = true;
  return ipo;
}

/** The sample IPOs as of the India day of `nowMs`. */
export function sampleIpos(nowMs: number): Ipo[] {
  // Worked out once for the whole batch, so the records agree on the day. seedIpos derives the day
  // it stores from the same nowMs, which keeps the two in step.
  const today = indiaDayKey(nowMs);
  return TEMPLATES.map((t) => build(t, today));
}
