import type { Decimal, Maybe } from './common';

/** The depositories a demat account can be held with. */
export type Depository = 'CDSL' | 'NSDL';

/**
 * One of the member's saved demat accounts. PAN and bank account number are kept encrypted
 * by the service and come back only as masked hints.
 */
export interface DematAccount {
  /** Opaque identity, sent back unchanged in updates, deletes, bids and form requests. */
  id: number | string;
  /** Holder's name as per PAN. */
  fullName: string;
  /** "CDSL" or "NSDL". */
  depository: string;
  /** Masked PAN, shown as received. */
  panHint?: Maybe<string>;
  /** DP client id (beneficiary number), whole; may be empty. */
  clientId: string;
  /** Masked bank account number, shown as received. */
  bankAccountHint?: Maybe<string>;
  /** UPI ID, whole. */
  upiId?: Maybe<string>;
  /** Bank's name; carried back unchanged on update. */
  bankName?: Maybe<string>;
}

/** Answer of GET /api/v1/me/accounts. */
export interface AccountsAnswer {
  accounts: DematAccount[];
}

/** Body of POST /api/v1/me/accounts. */
export interface DematAccountCreateBody {
  depository: Depository;
  /** Trimmed. */
  fullName: string;
  /** Trimmed and upper-cased. */
  pan: string;
  /** Trimmed. */
  clientId: string;
  /** Trimmed, in the letter case typed; left out when empty. */
  upiId?: string;
  /** Digits only; left out when empty. */
  bankAccount?: string;
}

/** Body of PATCH /api/v1/me/accounts?id={id}; a member left out is not written. */
export interface DematAccountUpdateBody {
  depository: Depository;
  fullName: string;
  clientId: string;
  /** Left out when empty: the stored one stays. */
  upiId?: string;
  /** Only when the edited record had one. */
  bankName?: string;
  /** Only when a new PAN was typed. */
  pan?: string;
  /** Only when a new number was typed; digits only. */
  bankAccount?: string;
}

/** Values of the bid categories, in display order; the first is the default. */
export type BidCategory = 'INDIVIDUAL' | 'SHNI' | 'BHNI' | 'EMPLOYEE' | 'SHAREHOLDER';

/** Bid statuses the service sets; any other value is shown as received. */
export type BidStatus = 'applied' | 'allotted' | 'not_allotted' | 'refunded';

/** One IPO application the member recorded. */
export interface Bid {
  /** Opaque identity, sent back unchanged in updates and deletes. */
  id: number | string;
  ipoName: string;
  /** Slug of the IPO; finds it among the open IPOs for the share estimate. */
  ipoSlug: string;
  /** The IPO's logo, resolved by `mediaUrl`. */
  logoUrl?: Maybe<string>;
  /** Lots applied for. */
  lots: number;
  /** Shares applied for; 0 or absent when unknown. */
  qty?: Maybe<number>;
  /** Amount applied for, rupees; 0 or absent when unknown. */
  amount?: Maybe<Decimal>;
  /** One of `BidStatus`, or any other text shown as received. */
  status: string;
  /** One of `BidCategory`; anything else opens the modify form on the first category. */
  category: string;
}

/** Answer of GET /api/v1/me/bids. */
export interface BidsAnswer {
  bids: Bid[];
}

/** Body of POST /api/v1/me/bids. */
export interface BidCreateBody {
  /** Slug of the chosen IPO. */
  slug: string;
  /** `id` of the chosen demat account. */
  accountId: number | string;
  category: BidCategory;
  /** Whole number, at least 1. */
  lots: number;
}

/** Body of PATCH /api/v1/me/bids?id={id}. */
export interface BidUpdateBody {
  lots: number;
  category: BidCategory;
}

/** Query of GET /api/v1/me/forms/asba. */
export interface AsbaFormRequest {
  /** Slug of the IPO. */
  ipo: string;
  /** `id` of the demat account whose details fill the form. */
  account: number | string;
  category: BidCategory;
  /** Whole number, at least 1. */
  lots: number;
}

/** Answer of GET /api/v1/me/forms/asba. */
export interface AsbaFormAnswer {
  /** The complete pre-filled form as an HTML document. */
  html: string;
}

/** The member's point balances. */
export interface RewardsWallet {
  availablePoints: number;
  monthlyPoints: number;
  /** Lifetime total; decides which ladder badges are unlocked. */
  lifetimePoints: number;
}

/** A badge as the current or next level. */
export interface RewardLevel {
  /** Usually one emoji. */
  badgeIcon: string;
  badgeName: string;
}

/** One step of the badge ladder. */
export interface RewardBadge extends RewardLevel {
  /** Identity of the badge. */
  badgeCode: string;
  /** Lifetime points needed to unlock it. */
  minPoints: number;
}

/** One point movement. */
export interface RewardLedgerEntry {
  /** May be empty; `eventType` is shown then. */
  description: string;
  eventType: string;
  /** "credit", or anything else for a debit. */
  direction: string;
  /** Points moved, without sign. */
  points: number;
}

/** Answer of GET /api/v1/me/rewards. */
export interface RewardsSummary {
  /** False until the member is verified; the screen shows how to start earning. */
  eligible: boolean;
  wallet: RewardsWallet;
  /** The badge reached; absent before the first. */
  current?: Maybe<RewardLevel>;
  /** The next badge; absent at the top of the ladder. */
  next?: Maybe<RewardLevel>;
  /** Share of the way from the current badge to the next, 0 to 1. */
  progress?: Maybe<number>;
  /** Points still needed for the next badge. */
  pointsToNext: number;
  /** Badges in the service's order. */
  ladder: RewardBadge[];
  /** Recent point movements in the service's order. */
  ledger: RewardLedgerEntry[];
}
