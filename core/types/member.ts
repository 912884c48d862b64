import { Type, type Static } from 'typebox';

import { IdSchema, maybe, maybeDecimal, maybeOf } from './common';
import type { SuccessAnswerSchema } from './session';

/** The depositories a demat account can be held with. */
export type Depository = 'CDSL' | 'NSDL';

/** Texts of the demat account form's refusals, shared by its schema and its checks. */
export const ACCOUNT_TEXTS = {
  depository: 'Choose CDSL or NSDL as the depository.',
  fullName: "Enter the account holder's full name as per PAN (letters only).",
  pan: "Enter a valid PAN in the format ABCDE1234F (placeholders aren't accepted).",
  clientId:
    "Enter a valid Client ID / Beneficiary no. — 8–16 letters or digits (placeholders aren't accepted).",
  category: 'Choose one of the categories INDIVIDUAL, SHNI, BHNI, EMPLOYEE or SHAREHOLDER.',
  lots: 'lots must be a whole number of at least 1.',
} as const;

/**
 * One of the member's saved demat accounts. PAN and bank account number are kept encrypted
 * by the service and come back only as masked hints.
 */
export const DematAccountSchema = Type.Object({
  /** Opaque identity, sent back unchanged in updates, deletes, bids and form requests. */
  id: IdSchema,
  /** Holder's name as per PAN. */
  fullName: Type.String(),
  /** "CDSL" or "NSDL". */
  depository: Type.String(),
  /** Masked PAN, shown as received. */
  panHint: maybe('string'),
  /** DP client id (beneficiary number), whole; may be empty. */
  clientId: Type.String(),
  /** Masked bank account number, shown as received. */
  bankAccountHint: maybe('string'),
  /** UPI ID, whole. */
  upiId: maybe('string'),
  /** Bank's name; carried back unchanged on update. */
  bankName: maybe('string'),
});
export type DematAccount = Static<typeof DematAccountSchema>;

/** Answer of GET /api/v1/me/accounts. */
export const AccountsAnswerSchema = Type.Object({ accounts: Type.Array(DematAccountSchema) });
export type AccountsAnswer = Static<typeof AccountsAnswerSchema>;

/** Answer of the deletes of /api/v1/me/accounts and /api/v1/me/bids. */
export type DeletedAnswer = Static<typeof SuccessAnswerSchema>;

/** Answer of POST and PATCH /api/v1/me/accounts. */
export const AccountAnswerSchema = Type.Object({
  success: Type.Boolean(),
  account: Type.Optional(DematAccountSchema),
});
export type AccountAnswer = Static<typeof AccountAnswerSchema>;

/** A text field of the form; its own checks (PAN form, name letters…) follow in the service. */
const formText = (max: number, required?: string) =>
  Type.String({ maxLength: max, ...(required ? { errorMessage: { required } } : {}) });

const DepositorySchema = Type.Union([Type.Literal('CDSL'), Type.Literal('NSDL')], {
  errorMessage: ACCOUNT_TEXTS.depository,
});

const accountField = {
  depository: DepositorySchema,
  fullName: formText(300, ACCOUNT_TEXTS.fullName),
  pan: formText(300, ACCOUNT_TEXTS.pan),
  clientId: formText(300, ACCOUNT_TEXTS.clientId),
  upiId: formText(300),
  bankAccount: formText(300),
  bankName: formText(1000),
};

/** Body of POST /api/v1/me/accounts. */
export const DematAccountCreateBodySchema = Type.Object(
  {
    depository: accountField.depository,
    /** Trimmed. */
    fullName: accountField.fullName,
    /** Trimmed and upper-cased. */
    pan: accountField.pan,
    /** Trimmed. */
    clientId: accountField.clientId,
    /** Trimmed, in the letter case typed; left out when empty. */
    upiId: Type.Optional(accountField.upiId),
    /** Digits only; left out when empty. */
    bankAccount: Type.Optional(accountField.bankAccount),
    bankName: Type.Optional(accountField.bankName),
  },
  { additionalProperties: false },
);
export type DematAccountCreateBody = Static<typeof DematAccountCreateBodySchema>;

/** Body of PATCH /api/v1/me/accounts?id={id}; a member left out is not written. */
export const DematAccountUpdateBodySchema = Type.Object(
  {
    depository: Type.Optional(accountField.depository),
    fullName: Type.Optional(accountField.fullName),
    clientId: Type.Optional(accountField.clientId),
    /** Left out when empty: the stored one stays. */
    upiId: Type.Optional(accountField.upiId),
    /** Only when the edited record had one. */
    bankName: Type.Optional(accountField.bankName),
    /** Only when a new PAN was typed. */
    pan: Type.Optional(accountField.pan),
    /** Only when a new number was typed; digits only. */
    bankAccount: Type.Optional(accountField.bankAccount),
  },
  { additionalProperties: false },
);
export type DematAccountUpdateBody = Static<typeof DematAccountUpdateBodySchema>;

/** Values of the bid categories, in display order; the first is the default. */
export type BidCategory = 'INDIVIDUAL' | 'SHNI' | 'BHNI' | 'EMPLOYEE' | 'SHAREHOLDER';

/** Bid statuses the service sets; any other value is shown as received. */
export type BidStatus = 'applied' | 'allotted' | 'not_allotted' | 'refunded';

const BidCategorySchema = Type.Union(
  [
    Type.Literal('INDIVIDUAL'),
    Type.Literal('SHNI'),
    Type.Literal('BHNI'),
    Type.Literal('EMPLOYEE'),
    Type.Literal('SHAREHOLDER'),
  ],
  { errorMessage: ACCOUNT_TEXTS.category },
);

/** One IPO application the member recorded. */
export const BidSchema = Type.Object({
  /** Opaque identity, sent back unchanged in updates and deletes. */
  id: IdSchema,
  ipoName: Type.String(),
  /** Slug of the IPO; finds it among the open IPOs for the share estimate. */
  ipoSlug: Type.String(),
  /** The IPO's logo, resolved by `mediaUrl`. */
  logoUrl: maybe('string'),
  /** Lots applied for. */
  lots: Type.Number(),
  /** Shares applied for; 0 or absent when unknown. */
  qty: maybe('number'),
  /** Amount applied for, rupees; 0 or absent when unknown. */
  amount: maybeDecimal(),
  /** One of `BidStatus`, or any other text shown as received. */
  status: Type.String(),
  /** One of `BidCategory`; anything else opens the modify form on the first category. */
  category: Type.String(),
  /** The demat account the bid was made from; null once that account is deleted. */
  accountId: Type.Optional(
    Type.Unsafe<number | string | null>({ type: ['integer', 'string', 'null'] }),
  ),
});
export type Bid = Static<typeof BidSchema>;

/** Answer of GET /api/v1/me/bids. */
export const BidsAnswerSchema = Type.Object({ bids: Type.Array(BidSchema) });
export type BidsAnswer = Static<typeof BidsAnswerSchema>;

/** Answer of POST and PATCH /api/v1/me/bids. */
export const BidAnswerSchema = Type.Object({
  success: Type.Boolean(),
  bid: Type.Optional(BidSchema),
});
export type BidAnswer = Static<typeof BidAnswerSchema>;

const LotsSchema = Type.Integer({ minimum: 1, maximum: 1_000_000 });

/** Body of POST /api/v1/me/bids. A status sent by the client is ignored. */
export const BidCreateBodySchema = Type.Object(
  {
    /** Slug of the chosen IPO. */
    slug: Type.String({ maxLength: 100, errorMessage: 'slug must be the slug of an open IPO.' }),
    /** `id` of the chosen demat account. */
    accountId: Type.Union(
      [Type.Integer({ minimum: 1 }), Type.String({ pattern: '^[1-9][0-9]{0,14}$' })],
      {
        errorMessage: 'accountId must be an id.',
      },
    ),
    category: BidCategorySchema,
    /** Whole number, at least 1. */
    lots: LotsSchema,
    status: Type.Optional(Type.Unknown()),
  },
  { additionalProperties: false },
);
export type BidCreateBody = Static<typeof BidCreateBodySchema>;

/** Body of PATCH /api/v1/me/bids?id={id}. */
// Other fields (a status, a slug) are ignored: a change touches lots and category only.
export const BidUpdateBodySchema = Type.Object({
  lots: LotsSchema,
  category: BidCategorySchema,
});
export type BidUpdateBody = Static<typeof BidUpdateBodySchema>;

/** Query of GET /api/v1/me/forms/asba. */
export const AsbaFormQuerySchema = Type.Object({
  /** Slug of the IPO. */
  ipo: Type.String({
    maxLength: 100,
    errorMessage: 'ipo must be the slug of an open or upcoming IPO.',
  }),
  /** `id` of the demat account whose details fill the form. */
  account: Type.String({
    pattern: '^[1-9][0-9]{0,14}$',
    errorMessage: 'account must be the id of one of your demat accounts.',
  }),
  category: BidCategorySchema,
  /** Whole number, at least 1. */
  lots: Type.String({ pattern: '^[0-9]{1,6}$', errorMessage: ACCOUNT_TEXTS.lots }),
});

/** Answer of GET /api/v1/me/forms/asba. */
export const AsbaFormAnswerSchema = Type.Object({
  /** The complete pre-filled form as an HTML document. */
  html: Type.String(),
});
export type AsbaFormAnswer = Static<typeof AsbaFormAnswerSchema>;

/** The member's point balances. */
export const RewardsWalletSchema = Type.Object({
  availablePoints: Type.Number(),
  monthlyPoints: Type.Number(),
  /** Lifetime total; decides which ladder badges are unlocked. */
  lifetimePoints: Type.Number(),
});
export type RewardsWallet = Static<typeof RewardsWalletSchema>;

/** A badge as the current or next level. */
export const RewardLevelSchema = Type.Object({
  /** Usually one emoji. */
  badgeIcon: Type.String(),
  badgeName: Type.String(),
});
export type RewardLevel = Static<typeof RewardLevelSchema>;

/** One step of the badge ladder. */
export const RewardBadgeSchema = Type.Object({
  /** Identity of the badge. */
  badgeCode: Type.String(),
  badgeIcon: Type.String(),
  badgeName: Type.String(),
  /** Lifetime points needed to unlock it. */
  minPoints: Type.Number(),
});
export type RewardBadge = Static<typeof RewardBadgeSchema>;

/** One point movement. */
export const RewardLedgerEntrySchema = Type.Object({
  /** May be empty; `eventType` is shown then. */
  description: Type.String(),
  eventType: Type.String(),
  /** "credit", or anything else for a debit. */
  direction: Type.String(),
  /** Points moved, without sign. */
  points: Type.Number(),
});
export type RewardLedgerEntry = Static<typeof RewardLedgerEntrySchema>;

/** Answer of GET /api/v1/me/rewards. */
export const RewardsSummarySchema = Type.Object({
  /** False until the member is verified; the screen shows how to start earning. */
  eligible: Type.Boolean(),
  wallet: RewardsWalletSchema,
  /** The badge reached; absent before the first. */
  current: maybeOf(RewardLevelSchema),
  /** The next badge; absent at the top of the ladder. */
  next: maybeOf(RewardLevelSchema),
  /** Share of the way from the current badge to the next, 0 to 1. */
  progress: maybe('number'),
  /** Points still needed for the next badge. */
  pointsToNext: Type.Number(),
  /** Badges in the service's order. */
  ladder: Type.Array(RewardBadgeSchema),
  /** Recent point movements in the service's order. */
  ledger: Type.Array(RewardLedgerEntrySchema),
});
export type RewardsSummary = Static<typeof RewardsSummarySchema>;
