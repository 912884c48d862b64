// The offers table keeps decimals exactly as written (STRICT, ANY columns): "1500.50" stays text,
// 250 stays a number, so answers carry them as the data source gave them.

/** JSON field of the offer record → column of the offers table (besides id and sample). */
export const OFFER_COLUMNS = {
  slug: 'slug',
  type: 'type',
  name: 'name',
  logoUrl: 'logo_url',
  status: 'status',
  issueSizeCr: 'issue_size_cr',
  priceLow: 'price_low',
  priceHigh: 'price_high',
  buybackPrice: 'buyback_price',
  method: 'method',
  recordDate: 'record_date',
  openDate: 'open_date',
  closeDate: 'close_date',
  listingDate: 'listing_date',
  ratio: 'ratio',
  minAmount: 'min_amount',
  creditRating: 'credit_rating',
  sizeBaseCr: 'size_base_cr',
  sizeShelfCr: 'size_shelf_cr',
  about: 'about',
  board: 'board',
  industry: 'industry',
  estimatedIssueSize: 'estimated_issue_size',
  leadManager: 'lead_manager',
  drhpFilingDate: 'drhp_filing_date',
} as const;

export type OfferField = keyof typeof OFFER_COLUMNS;
