/*
 * Holds eight sample research reports and two functions that put them into the research_reports
 * table and take them out again. Both walk the same array inside one transaction, and a report's
 * id and offer slug are its identity: change either here and rows seeded under the old pair are no
 * longer matched by the removal. Pros and cons carry one point per line, marked with "-", "*" or
 * "•", and are stored as written, so whatever displays them has to handle all three marks.
 */
import type { Db } from '../platform/tables';

import type { Report } from '../../core/types/report';

// Fictional companies and offers; any likeness to a real issuer is accidental.
export const SAMPLE_REPORTS: readonly Report[] = [
  {
    id: 1,
    offerSlug: 'kestrel-grid-energy',
    offerType: 'ipo',
    offerName: 'Kestrel Grid Energy Ltd',
    rating: 'Subscribe',
    summary:
      'A mid-sized builder of rooftop solar plants for factories, with a growing order book and a clean balance sheet after the issue.',
    pros: '- Order book covers about two years of revenue\n- Debt falls to near zero after the fresh issue\n• Promoters keep over 60 % after the offer',
    cons: '- Margins depend on panel prices\n- Top five customers give half the revenue',
    analysis:
      'Revenue has grown at about 30 % a year for three years, led by industrial rooftop projects in Gujarat and Maharashtra. The fresh issue repays working-capital loans, which lifts return on equity. At the upper price band the issue is priced in line with listed peers. Suitable for investors who accept the cyclicality of project businesses.',
  },
  {
    id: 2,
    offerSlug: 'tamarind-leaf-foods',
    offerType: 'sme ipo',
    offerName: 'Tamarind Leaf Foods Ltd',
    rating: 'Neutral',
    summary:
      'A regional maker of ready-to-cook spice mixes moving from the SME board’s usual size into national retail.',
    pros: '* Strong brand in three southern states\n* Asset-light contract manufacturing',
    cons: '- Small free float makes the stock thin after listing\n- Working capital stretched by modern-trade credit terms\n- Related-party purchases from a promoter firm',
    analysis:
      'The company sells mainly through general trade and has begun listing with large retail chains, which pay later. Cash flow from operations was negative last year. The minimum application is high for an SME issue, and liquidity after listing may be thin.',
  },
  {
    id: 3,
    offerSlug: 'meridian-paper-buyback',
    offerType: 'buyback',
    offerName: 'Meridian Paper Mills — tender buyback',
    rating: 'Tender',
    summary:
      'A tender-offer buyback at a premium to the market price, with a generous reservation for small shareholders.',
    pros: '- Buyback price well above the market price\n- Small-shareholder quota raises the acceptance ratio',
    cons: '- Shares not accepted return to the demat account at the market price',
    analysis:
      'The acceptance ratio for small shareholders has been high in the company’s past buybacks. Holders who buy now to tender should weigh the likely acceptance against a fall in the price after the offer closes.',
  },
  {
    id: 4,
    offerSlug: 'harbourline-logistics-rights',
    offerType: 'rights',
    offerName: 'Harbourline Logistics — rights issue',
    rating: 'Apply',
    summary: 'A rights issue at a deep discount to fund two inland container depots.',
    pros: '- Issue price at a wide discount to the market\n- Promoters commit to take up their full entitlement',
    cons: '- Dilution for holders who do not subscribe\n- Depot ramp-up will take two years',
    analysis:
      'Shareholders who do not want to add money can sell their rights entitlements on the exchange during the renunciation window. The new depots should lift volumes once rail links are complete.',
  },
  {
    id: 5,
    offerSlug: 'saffron-finserv-ncd',
    offerType: 'ncd',
    offerName: 'Saffron Finserv — secured NCDs',
    rating: 'AA− (stable)',
    summary:
      'Secured, rated non-convertible debentures from a gold-loan lender, with monthly and cumulative options.',
    pros: '- Secured by the lender’s loan book\n- Coupon above bank deposits of the same tenor',
    cons: '- Interest taxed at the slab rate\n- Thin trading after listing; exiting early may cost',
    analysis:
      'The lender’s capital ratio and gold-price cover give comfort, but a sharp fall in gold prices would squeeze the collateral. Investors should match the tenor to their own horizon.',
  },
  {
    id: 6,
    offerSlug: 'northwind-chemicals-ofs',
    offerType: 'ofs',
    offerName: 'Northwind Chemicals — offer for sale',
    rating: 'Neutral',
    summary:
      'The promoter sells a stake through the exchange window at a small discount to the market.',
    pros: '- Retail investors get the floor price discount\n- Raises the free float towards the listing norm',
    cons: '- No fresh money for the company\n- Sets a reference price that can weigh on the stock',
    analysis:
      'An offer for sale does not change the company’s business or balance sheet. The discount is modest, so the case rests on whether the stock is worth owning at the market price.',
  },
  {
    id: 7,
    offerSlug: 'quillbyte-software-pre-ipo',
    offerType: 'pre-ipo',
    offerName: 'Quillbyte Software Pvt Ltd',
    rating: 'Watch',
    summary:
      'A software firm that has filed its draft prospectus; the issue size and dates are not yet fixed.',
    pros: '- Recurring subscription revenue\n- Profitable for the last two years',
    cons: '- Large part of the issue may be an offer for sale\n- Dependence on one overseas reseller',
    analysis:
      'The draft prospectus can change before the final filing. Unlisted shares traded before the IPO carry little disclosure and no exchange protection.',
  },
  {
    id: 8,
    offerSlug: 'lotus-ridge-hospitals',
    offerType: 'ipo',
    offerName: 'Lotus Ridge Hospitals Ltd',
    rating: 'Subscribe for the long term',
    summary: 'A chain of six hospitals in tier-2 cities raising money for two new sites.',
    pros: '- Occupancy above 70 % at the mature hospitals\n- New hospitals in cities without a large private competitor',
    cons: '- New hospitals lose money for their first years\n- Doctor attrition is a standing risk',
    analysis:
      'Earnings will dip while the new sites ramp up, so the issue suits patient investors. The price band values the company at a discount to the large listed chains, which reflects its smaller size.',
  },
];

/** Seeds the sample reports once; rows already there are left as they are. */
export async function seedReports(db: Db): Promise<void> {
  // The inserts stand or fall together: an error in one rolls back those before it, so the table
  // is not left half seeded. A row that already exists is not an error here, which is what lets
  // the seed run again on a filled table. A sample that was deleted in the meantime comes back on
  // such a run.
  await db.transaction().execute(async (trx) => {
    // Awaited one after another because they share the transaction. The ids are fixed in the
    // array, and listReports sorts by id descending, so among the samples number 8 is shown first
    // and number 1 last.
    for (const r of SAMPLE_REPORTS) {
      // Optional texts become an explicit NULL when absent. The conflict clause names no column,
      // so a clash on any unique constraint of the table skips the row. The skipped row is not
      // updated either: a rating changed in the array does not reach a database where that sample
      // is already stored.
      await trx
        .insertInto('research_reports')
        .values({
          id: Number(r.id),
          offer_slug: r.offerSlug,
          offer_type: r.offerType,
          offer_name: r.offerName,
          rating: r.rating ?? null,
          summary: r.summary ?? null,
          pros: r.pros ?? null,
          cons: r.cons ?? null,
          analysis: r.analysis ?? null,
        })
        .onConflict((oc) => oc.doNothing())
        .execute();
    }
  });
}

/** Removes the sample reports, matched by id and offer (a service started without the seed). */
export async function removeSampleReports(db: Db): Promise<void> {
  // One transaction here too, so an error leaves the samples as they were before the call.
  // Deleting a row that is absent changes nothing, so this can run on a table that was not seeded,
  // and more than once.
  await db.transaction().execute(async (trx) => {
    // The array doubles as the list of what to remove. An entry dropped from it would stay behind
    // in a database that was seeded with it earlier.
    for (const r of SAMPLE_REPORTS) {
      // Both conditions must hold. A report that uses id 3 for a different offer is kept, and so
      // is one for a sample's offer under another id. The texts are not compared: a sample whose
      // summary was edited but whose id and slug are unchanged is deleted along with the edit.
      await trx
        .deleteFrom('research_reports')
        .where('id', '=', Number(r.id))
        .where('offer_slug', '=', r.offerSlug)
        .execute();
    }
  });
}
