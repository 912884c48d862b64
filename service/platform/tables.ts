/*
 * Compile-time row shapes that let Kysely check each query's table names, column names and value
 * types. The table interfaces are gathered in one map, that map types the query handle the stores
 * share, and the row types for reading, inserting and updating are derived from the same entries,
 * so the three can't drift apart. All of it is erased when the code runs: no table is created and
 * no value is checked here, so a declaration has to match the schema the database really has.
 */
import type { ColumnType, Generated, Insertable, Kysely, Selectable, Updateable } from 'kysely';

// Every table's row as the service reads and writes it, in one place for both engines. Epoch
// milliseconds are numbers on both (PostgreSQL's BIGINT is parsed as a number, see store.ts);
// flags are 0/1 integers; records kept as JSON are text.

/** An id the database assigns: optional when inserting, never updated. */
type Id = ColumnType<number, number | undefined, never>;
/** A column with a default: optional when inserting. */
type Defaulted<T> = ColumnType<T, T | undefined, T>;

export interface IposTable {
  slug: string;
  status: string;
  board: 'sme' | 'main';
  open_date: string | null;
  close_date: string | null;
  allotment_date: string | null;
  listing_date: string | null;
  sample: Defaulted<number>;
  record: string;
}

export interface LogosTable {
  file: string;
  svg: string;
  etag: string;
}

export interface ServiceMetaTable {
  key: string;
  value: string;
}

export interface AiInsightsTable {
  slug: string;
  model: string;
  text: string;
  written_at: string;
}

export interface MembersTable {
  id: Id;
  email: string | null;
  /**
   * Compare with 0 or 1 and write a number: better-sqlite3 refuses to bind a JavaScript boolean.
   */
  email_verified: Defaulted<number>;
  username: string | null;
  name: Defaulted<string>;
  phone: string | null;
  phone_number: string | null;
  phone_number_verified: Defaulted<number>;
  password_hash: string | null;
  created_at: number;
  updated_at: number;
}

export interface AuthSessionsTable {
  id: Id;
  member_id: number;
  token_hash: string;
  platform: string | null;
  created_at: number;
  /**
   * Epoch milliseconds, while the session age setting is in seconds: its default of 2,592,000 has
   * to become 2,592,000,000 before it is added to created_at.
   */
  expires_at: number;
  last_used_at: number;
}

export interface AuthCodesTable {
  id: Id;
  purpose: string;
  contact: string;
  member_id: number | null;
  salt: string;
  code_hash: string;
  attempts: Defaulted<number>;
  created_at: number;
  expires_at: number;
}

/**
 * Neither column is an assigned id, so code that must single out one row needs something like
 * rowIdOf in sql.ts.
 */
export interface AuthEventsTable {
  key: string;
  at: number;
}

export interface MemberAccountsTable {
  id: Id;
  member_id: number;
  depository: 'CDSL' | 'NSDL';
  full_name: string;
  client_id: string;
  upi_id: string | null;
  bank_name: string | null;
  /**
   * Readable only with the data key that sealed it, so replacing that key leaves the stored values
   * unopenable.
   */
  pan_sealed: string | null;
  pan_hint: string | null;
  bank_sealed: string | null;
  bank_hint: string | null;
  created_at: number;
  updated_at: number;
}

export interface MemberBidsTable {
  id: Id;
  member_id: number;
  /**
   * Null when the bid names no account, so an inner join to member_accounts would silently drop
   * such bids.
   */
  account_id: number | null;
  ipo_slug: string;
  ipo_name: string;
  logo_url: string | null;
  lot_size: number | null;
  price: number | null;
  category: string;
  lots: number;
  allotment_date: string | null;
  listing_date: string | null;
  created_at: number;
  updated_at: number;
}

export interface MemberRewardsTable {
  id: Id;
  member_id: number;
  award_key: string;
  event_type: string;
  description: string;
  direction: 'credit' | 'debit';
  points: number;
  created_at: number;
}

export interface MemberFormsTable {
  id: Id;
  member_id: number;
  account_id: number | null;
  ipo_slug: string;
  category: string;
  lots: number;
  created_at: number;
}

export interface ResearchReportsTable {
  id: Id;
  offer_slug: string;
  offer_type: string;
  offer_name: string;
  rating: string | null;
  summary: string | null;
  pros: string | null;
  cons: string | null;
  analysis: string | null;
}

export interface PushDevicesTable {
  token: string;
  platform: string;
  device_name: string | null;
  member_id: number | null;
  created_at: number;
  updated_at: number;
}

export interface PushPreferencesTable {
  token: string;
  preferences: string;
  updated_at: number;
}

/** Figures an offer's source may give as a number or as text. */
type Figure = number | string | null;

export interface OffersTable {
  id: Id;
  slug: string;
  type: string;
  name: string;
  logo_url: string | null;
  status: string | null;
  /**
   * Write a Figure through eitherValue: on PostgreSQL the number 95 becomes the JSON text 95 and
   * the string "95" keeps its quotes, while null stays an SQL NULL. Narrow the type before
   * arithmetic, since "95" + 5 gives "955".
   */
  issue_size_cr: Figure;
  price_low: Figure;
  price_high: Figure;
  buyback_price: Figure;
  method: string | null;
  record_date: string | null;
  open_date: string | null;
  close_date: string | null;
  listing_date: string | null;
  ratio: string | null;
  min_amount: Figure;
  credit_rating: string | null;
  size_base_cr: Figure;
  size_shelf_cr: Figure;
  about: string | null;
  board: string | null;
  industry: string | null;
  estimated_issue_size: string | null;
  lead_manager: string | null;
  drhp_filing_date: string | null;
  sample: Defaulted<number>;
}

export interface MarketAlertsTable {
  id: Id;
  sample_key: string | null;
  title: string;
  message: string | null;
  alert_type: string | null;
  /**
   * Text here, not epoch milliseconds. Order it with instantOf where offsets may differ:
   * 09:00+05:30 is 03:30 UTC, earlier than 04:00Z on the same day, yet it sorts later as text.
   */
  created_at: string | null;
  sample: Defaulted<number>;
}

export interface ContactMessagesTable {
  id: Id;
  name: string;
  email: string;
  message: string;
  source: string | null;
  created_at: number;
}

export interface ScripsTable {
  isin: string;
  name: string;
  nse_symbol: string | null;
  nse_series: string | null;
  listing_date: string | null;
  paid_up_value: number | null;
  market_lot: number | null;
  face_value: number | null;
  bse_code: string | null;
  bse_id: string | null;
  bse_status: string | null;
  bse_group: string | null;
  industry: string | null;
  /** 1 while the company is in NSE's equity list, 0 once a full list left it out. */
  nse_listed: Generated<number>;
  updated_at: number;
}

export interface DailyPricesTable {
  isin: string;
  day: string;
  open: number | null;
  high: number | null;
  low: number | null;
  /**
   * The one price that is always present; the others may be null, which means unknown rather than
   * zero, so a change from prev_close needs a null check first.
   */
  close: number;
  last: number | null;
  prev_close: number | null;
  volume: number | null;
  turnover: number | null;
}

export interface NewsItemsTable {
  slug: string;
  guid: string;
  title: string;
  excerpt: string | null;
  category: string | null;
  symbol: string | null;
  published_at: string | null;
  cover_image_url: string | null;
  video_url: string | null;
  author: string | null;
  content: string | null;
  link: string | null;
  updated_at: number;
}

export interface IpoGmpHistoryTable {
  slug: string;
  at: string;
  /**
   * Kept as text, so convert it before comparing or sorting: as text, "9" comes after "10".
   */
  gmp: string;
}

export interface IpoSubscriptionHistoryTable {
  slug: string;
  at: string;
  qib: string | null;
  nii: string | null;
  retail: string | null;
  total: string | null;
}

/**
 * The keys are the table names Kysely writes into the SQL, so renaming one changes the queries. A
 * new row interface can't be queried until it has an entry here.
 */
export interface Tables {
  ipos: IposTable;
  logos: LogosTable;
  service_meta: ServiceMetaTable;
  ai_insights: AiInsightsTable;
  members: MembersTable;
  auth_sessions: AuthSessionsTable;
  auth_codes: AuthCodesTable;
  auth_events: AuthEventsTable;
  member_accounts: MemberAccountsTable;
  member_bids: MemberBidsTable;
  member_rewards: MemberRewardsTable;
  member_forms: MemberFormsTable;
  research_reports: ResearchReportsTable;
  push_devices: PushDevicesTable;
  push_preferences: PushPreferencesTable;
  offers: OffersTable;
  market_alerts: MarketAlertsTable;
  contact_messages: ContactMessagesTable;
  scrips: ScripsTable;
  daily_prices: DailyPricesTable;
  news_items: NewsItemsTable;
  ipo_gmp_history: IpoGmpHistoryTable;
  ipo_subscription_history: IpoSubscriptionHistoryTable;
}

export type Row<T extends keyof Tables> = Selectable<Tables[T]>;
/**
 * Nullable and defaulted columns may be left out: a new member needs only created_at and
 * updated_at.
 */
export type NewRow<T extends keyof Tables> = Insertable<Tables[T]>;
/**
 * Every column is optional, and an Id column is absent because its update type is never, so
 * setting a member's id fails to compile.
 */
export type RowChange<T extends keyof Tables> = Updateable<Tables[T]>;

/** The service's one query layer: every store reads and writes through it. */
export type Db = Kysely<Tables>;

/** The engine behind a store; queries that differ between engines name it. */
export type Dialect = 'sqlite' | 'postgres';
