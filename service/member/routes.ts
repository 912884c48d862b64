/*
 * Registers the member endpoints under /api/v1/me as a Fastify plugin. A request passes the
 * membership check, then the schema, then a handler that normalises input, applies the rules the
 * schema does not hold and calls the store with the member's id. Handlers that store an account,
 * bid or form run syncAwards afterwards, because awards are derived from stored rows. Creates and
 * updates read the record back through the list function, so their answer has the same shape as an
 * entry of the list.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { Type } from 'typebox';

import {
  bankAccountValid,
  clientIdValid,
  FULL_NAME_MAX,
  fullNameValid,
  panValid,
  upiValid,
} from '../../core/member/validators';

import {
  ACCOUNT_TEXTS,
  AccountAnswerSchema,
  AccountsAnswerSchema,
  AsbaFormAnswerSchema,
  AsbaFormQuerySchema,
  BidAnswerSchema,
  BidCreateBodySchema,
  BidsAnswerSchema,
  BidUpdateBodySchema,
  DematAccountCreateBodySchema,
  DematAccountUpdateBodySchema,
  RewardsSummarySchema,
  type DematAccountUpdateBody,
} from '../../core/types/member';
import { ReportAnswerSchema, ReportsAnswerSchema } from '../../core/types/report';
import { SuccessAnswerSchema } from '../../core/types/session';
import type { Member } from '../auth';
import { profilePhone } from '../auth/members';
import { requireMember } from '../auth/plugin';
import { isSlug } from '../platform/context';
import { refuse as refuseWith } from '../platform/errors';
import { indiaDayKey } from '../platform/india-date';
import { getIpo } from '../ipos/store';
import { SlugParamsSchema } from '../platform/schemas';
import type { BidCategory } from '../../core/types';
import { asbaFormHtml, lotLimitMessage, maxLots, numberOf } from './form';
import { hasLineControls } from '../platform/text-rules';
import { rewardsSummary, syncAwards } from './rewards';
import { loadDataKey } from './sealing';
import type { AccountFields } from './store';
import * as store from './store';

/**
 * Puts the message first and makes 400 the usual status; callers throw what it returns.
 */
const refuse = (message: string, status = 400) => refuseWith(status, message);

export const MESSAGES = {
  body: 'The request body must be a JSON object.',
  depository: ACCOUNT_TEXTS.depository,
  fullName: ACCOUNT_TEXTS.fullName,
  fullNameLength: `Enter the account holder's full name as per PAN in at most ${FULL_NAME_MAX} characters.`,
  pan: ACCOUNT_TEXTS.pan,
  clientId: ACCOUNT_TEXTS.clientId,
  upiId: 'Enter a real UPI ID like name@bank.',
  bankAccount: "Enter a valid 9–18 digit bank account number (placeholders aren't accepted).",
  bankName: 'Enter the bank name in at most 80 characters.',
  accountNotFound: 'Account not found',
  bidNotFound: 'Bid not found',
  ipoNotFound: 'IPO not found',
  reportNotFound: 'Report not found',
  notOpen: 'Bids can be added only on an IPO that is open now.',
  notForForm: 'Forms can be made only for an open or upcoming IPO.',
  incomplete:
    'This account is missing its PAN, Client ID or bank account — add them before generating a form.',
  category: ACCOUNT_TEXTS.category,
  duplicate: 'You already track a bid on this IPO from this account.',
  tooManyAccounts: 'You can save up to 20 demat accounts.',
} as const;

/**
 * The number is also written out in MESSAGES.tooManyAccounts, so the two change together.
 */
const MAX_ACCOUNTS = 20;
/**
 * A positive whole number without leading zeros. Fifteen digits at most stay below 2^53, so
 * Number() converts an accepted id exactly.
 */
const ID_RE = /^[1-9][0-9]{0,14}$/;

/**
 * The account fields of a create (everything required but UPI, bank and bank name) or an
 * update (only what is sent). The schema has checked the types; every field's own form is
 * checked here before anything is written.
 */
function accountFields(body: DematAccountUpdateBody, creating: boolean): AccountFields {
  // Printed on the ASBA form: a reversing mark or an escape would change what the bank reads.
  for (const [field, value] of Object.entries(body)) {
    // Runs on the text as sent, before trimming and the removal of spaces below, so an offending
    // character is refused instead of being silently dropped.
    if (typeof value === 'string' && hasLineControls(value)) {
      throw refuse(`${field} must not contain control characters.`);
    }
  }
  const fields: AccountFields = {};
  // On create a missing depository still enters this branch and fails the comparison, which is how
  // a required field is enforced. On update it skips the branch and the stored value stays. The
  // name, PAN and Client ID below follow the same pattern.
  if (body.depository !== undefined || creating) {
    if (body.depository !== 'CDSL' && body.depository !== 'NSDL') throw refuse(MESSAGES.depository);
    fields.depository = body.depository;
  }
  const fullName = body.fullName?.trim();
  if (fullName !== undefined || creating) {
    // The length comes first so that a long name gets the message that states the limit; an empty
    // name falls through to the general check.
    if (fullName && fullName.length > FULL_NAME_MAX) throw refuse(MESSAGES.fullNameLength);
    if (!fullNameValid(fullName)) throw refuse(MESSAGES.fullName);
    fields.fullName = fullName;
  }
  // Numbers are pasted in groups ("ABCPS 5678 F"): spaces go before the check, in each of them.
  const pan = body.pan?.replace(/\s+/g, '').toUpperCase();
  // The normalised text is both checked and stored: "abcps 5678 f" becomes "ABCPS5678F".
  if (pan !== undefined || creating) {
    if (!panValid(pan)) throw refuse(MESSAGES.pan);
    fields.pan = pan;
  }
  const clientId = body.clientId?.replace(/\s+/g, '');
  if (clientId !== undefined || creating) {
    if (!clientIdValid(clientId)) throw refuse(MESSAGES.clientId);
    fields.clientId = clientId;
  }
  const upiId = body.upiId?.trim();
  // Optional in both modes: a blank value counts as not sent, so an update leaves the stored one
  // in place. Bank account and bank name below behave alike.
  if (upiId) {
    if (!upiValid(upiId)) throw refuse(MESSAGES.upiId);
    fields.upiId = upiId;
  }
  const bankAccount = body.bankAccount?.replace(/\s+/g, '');
  if (bankAccount) {
    // Checked without its spaces, so "1234 5678 9012" is tested and kept as "123456789012".
    if (!bankAccountValid(bankAccount)) throw refuse(MESSAGES.bankAccount);
    fields.bankAccount = bankAccount;
  }
  const bankName = body.bankName?.trim();
  if (bankName) {
    if (bankName.length > 80) throw refuse(MESSAGES.bankName);
    fields.bankName = bankName;
  }
  return fields;
}

/** `?id=` of the record a change or delete names; malformed ids are refused before any lookup. */
const IdQuerySchema = (what: string) =>
  Type.Object({
    id: Type.String({ pattern: ID_RE.source, errorMessage: `Give the id of one of your ${what}.` }),
  });

/** Lots within the category's limit for the IPO; a refusal says what one lot costs. */
function checkLots(lots: number, ipo: Parameters<typeof maxLots>[0], category: BidCategory): void {
  // Where maxLots gives 0, no count can pass: one lot is already above the limit.
  if (lots < 1 || lots > maxLots(ipo, category)) throw refuse(lotLimitMessage(ipo, category));
}

/** The member workspace: demat accounts, bids, the ASBA form, rewards and research reports. */
export const memberRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db, settings, now } = fastify;
  // Loaded once while the plugin registers, so a malformed key stops the start instead of failing
  // a later request. With an in-memory database each load makes a new random key, so the handlers
  // have to share this one.
  const key = loadDataKey(settings, app.log);
  // A visitor gets 401 and a blocked member 403, as on every member-only route, before the
  // request itself is checked; `me(req)` is then the member.
  const members = { preValidation: requireMember };
  // The `!` holds because requireMember has run; a route that does not spread `members` must not
  // call this.
  const me = (req: FastifyRequest): Member => req.member!;

  // ---- demat accounts

  app.get(
    '/api/v1/me/accounts',
    { ...members, schema: { response: { 200: AccountsAnswerSchema } } },
    async (req) => ({ accounts: await store.listAccounts(db, me(req).id) }),
  );

  app.post(
    '/api/v1/me/accounts',
    {
      ...members,
      schema: { body: DematAccountCreateBodySchema, response: { 200: AccountAnswerSchema } },
    },
    async (req) => {
      const m = me(req);
      // Validated before the count, so a bad field gets its own message even when the member is at
      // the limit.
      const fields = accountFields(req.body, true);
      // With 19 saved the twentieth goes in; with 20 saved the next is refused.
      if ((await store.countAccounts(db, m.id)) >= MAX_ACCOUNTS)
        throw refuse(MESSAGES.tooManyAccounts);
      // The cast relies on accountFields having thrown, in create mode, unless depository, name,
      // Client ID and PAN were all set.
      const id = await store.insertAccount(
        db,
        key,
        m.id,
        fields as Parameters<typeof store.insertAccount>[3],
        now(),
      );
      // Has to follow the insert: syncAwards looks for a stored account before it grants the
      // first-account award.
      await syncAwards(db, m, now());
      // Reading the account back gives the masked hints, so the PAN and bank number just sent are
      // not echoed.
      return {
        success: true,
        account: (await store.listAccounts(db, m.id)).find((a) => a.id === id),
      };
    },
  );

  app.patch(
    '/api/v1/me/accounts',
    {
      ...members,
      schema: {
        querystring: IdQuerySchema('accounts'),
        body: DematAccountUpdateBodySchema,
        response: { 200: AccountAnswerSchema },
      },
    },
    async (req) => {
      const m = me(req);
      const id = Number(req.query.id);
      // Update mode: a field left out of the body is left out here too, and its column is not
      // written.
      const fields = accountFields(req.body, false);
      // An unknown id and another member's id both match no row and get the same 404, so the
      // answer does not tell them apart.
      if (!(await store.updateAccount(db, key, m.id, id, fields, now()))) {
        throw refuse(MESSAGES.accountNotFound, 404);
      }
      return {
        success: true,
        account: (await store.listAccounts(db, m.id)).find((a) => a.id === id),
      };
    },
  );

  app.delete(
    '/api/v1/me/accounts',
    {
      ...members,
      schema: { querystring: IdQuerySchema('accounts'), response: { 200: SuccessAnswerSchema } },
    },
    async (req) => {
      // No syncAwards after a deletion: it adds awards and takes none back, so points already
      // earned stay in the ledger.
      if (!(await store.deleteAccount(db, me(req).id, Number(req.query.id)))) {
        throw refuse(MESSAGES.accountNotFound, 404);
      }
      return { success: true };
    },
  );

  // ---- bids

  app.get(
    '/api/v1/me/bids',
    { ...members, schema: { response: { 200: BidsAnswerSchema } } },
    async (req) => ({ bids: await store.listBids(db, me(req).id, now()) }),
  );

  app.post(
    '/api/v1/me/bids',
    { ...members, schema: { body: BidCreateBodySchema, response: { 200: BidAnswerSchema } } },
    async (req) => {
      const m = me(req);
      // A status sent by the client is ignored: the service alone sets it.
      const { slug, category, lots } = req.body;
      // The shape of the slug is settled before it reaches a query.
      if (!isSlug(slug)) throw refuse('slug must be the slug of an open IPO.');
      const accountId = Number(req.body.accountId);
      // The account id comes from the client, so it must be shown to belong to this member before
      // a bid is attached to it.
      if (!(await store.hasAccount(db, m.id, accountId)))
        throw refuse(MESSAGES.accountNotFound, 404);
      const ipo = await getIpo(db, slug);
      if (!ipo) throw refuse(MESSAGES.ipoNotFound, 404);
      // Stricter than the ASBA form below, which also accepts an upcoming IPO.
      if (ipo.status !== 'open') throw refuse(MESSAGES.notOpen);
      // Needs the IPO loaded above, since the limit depends on its lot size and price as well as
      // on the category.
      checkLots(lots, ipo, category);
      // The rule is per account: the same IPO may be bid on again from another of the member's
      // accounts.
      if (await store.hasBidOn(db, m.id, accountId, slug)) throw refuse(MESSAGES.duplicate, 409);
      // Keeps the day of a longer timestamp: "YYYY-MM-DDThh:mm" becomes "YYYY-MM-DD". Shorter text
      // or another type becomes null, which bidStatus treats as a date not known yet.
      const dayOf = (v: unknown) =>
        typeof v === 'string' && v.length >= 10 ? v.slice(0, 10) : null;
      // Name, lot size, price and dates are copied from the IPO into the bid, so listing and
      // editing it later work from the bid's own row.
      const id = await store.insertBid(
        db,
        m.id,
        {
          accountId,
          ipoSlug: slug,
          ipoName: ipo.name,
          logoUrl: ipo.logoUrl ?? null,
          lotSize: numberOf(ipo.lotSize),
          price: numberOf(ipo.priceBandHigh),
          category,
          lots,
          allotmentDate: dayOf(ipo.allotmentDate),
          listingDate: dayOf(ipo.listingDate),
        },
        now(),
      );
      // The first bid brings 60 points in one pass: 50 for the first bid and 10 for the IPO.
      await syncAwards(db, m, now());
      return {
        success: true,
        bid: (await store.listBids(db, m.id, now())).find((b) => b.id === id),
      };
    },
  );

  app.patch(
    '/api/v1/me/bids',
    {
      ...members,
      schema: {
        querystring: IdQuerySchema('bids'),
        body: BidUpdateBodySchema,
        response: { 200: BidAnswerSchema },
      },
    },
    async (req) => {
      const m = me(req);
      const id = Number(req.query.id);
      const { lots, category } = req.body;
      const bid = await store.findBid(db, m.id, id);
      if (!bid) throw refuse(MESSAGES.bidNotFound, 404);
      // The limit is worked out from the lot size and price stored with the bid, the same numbers
      // its quantity and amount are computed from.
      checkLots(lots, { lotSize: bid.lot_size, priceBandHigh: bid.price }, category);
      await store.updateBid(db, m.id, id, { lots, category }, now());
      return {
        success: true,
        bid: (await store.listBids(db, m.id, now())).find((b) => b.id === id),
      };
    },
  );

  app.delete(
    '/api/v1/me/bids',
    {
      ...members,
      schema: { querystring: IdQuerySchema('bids'), response: { 200: SuccessAnswerSchema } },
    },
    async (req) => {
      // Once the row is gone, hasBidOn no longer finds it and the member may bid on the IPO again;
      // the award key per IPO keeps that from earning points twice.
      if (!(await store.deleteBid(db, me(req).id, Number(req.query.id)))) {
        throw refuse(MESSAGES.bidNotFound, 404);
      }
      return { success: true };
    },
  );

  // ---- the ASBA form

  app.get(
    '/api/v1/me/forms/asba',
    {
      ...members,
      schema: { querystring: AsbaFormQuerySchema, response: { 200: AsbaFormAnswerSchema } },
    },
    async (req) => {
      const m = me(req);
      const { ipo: slug, category } = req.query;
      if (!isSlug(slug)) throw refuse('ipo must be the slug of an open or upcoming IPO.');
      const lots = Number(req.query.lots);
      const accountId = Number(req.query.account);
      // Opens the PAN and bank number in full, which the form needs; the account routes above
      // answer with hints.
      const account = await store.openAccount(db, key, m.id, accountId);
      if (!account) throw refuse(MESSAGES.accountNotFound, 404);
      const ipo = await getIpo(db, slug);
      if (!ipo) throw refuse(MESSAGES.ipoNotFound, 404);
      // A form may be prepared ahead of the opening day, so an upcoming IPO is accepted as well.
      if (ipo.status !== 'open' && ipo.status !== 'upcoming') throw refuse(MESSAGES.notForForm);
      checkLots(lots, ipo, category);
      // The bank account is optional when an account is saved, so it can be absent here although
      // the account is valid.
      if (!account.pan || !account.clientId || !account.bankAccount) {
        throw refuse(MESSAGES.incomplete);
      }
      const html = asbaFormHtml({
        ipo,
        account,
        category,
        lots,
        applicant: { email: m.email, phone: profilePhone(m) },
        date: indiaDayKey(now()),
      });
      // Logged after the HTML is built, so a failure while building leaves no form on record. The
      // first-form award depends on this row, hence the order with syncAwards.
      await store.logForm(db, m.id, { accountId, ipoSlug: slug, category, lots }, now());
      await syncAwards(db, m, now());
      return { html };
    },
  );

  // ---- rewards

  app.get(
    '/api/v1/me/rewards',
    { ...members, schema: { response: { 200: RewardsSummarySchema } } },
    async (req) => {
      const m = me(req);
      // Runs first because the summary reads just the ledger. This is also where a member verified
      // since the last visit receives the welcome bonus and earlier awards.
      await syncAwards(db, m, now());
      return await rewardsSummary(db, m, now());
    },
  );

  // ---- research reports

  app.get(
    '/api/v1/me/reports',
    { ...members, schema: { response: { 200: ReportsAnswerSchema } } },
    async () => ({ reports: await store.listReports(db) }),
  );

  app.get(
    '/api/v1/me/reports/:slug',
    { ...members, schema: { params: SlugParamsSchema, response: { 200: ReportAnswerSchema } } },
    async (req) => {
      const { slug } = req.params;
      // A malformed slug skips the query and ends in the same 404 as an unknown one.
      const report = isSlug(slug) ? await store.getReport(db, slug) : null;
      if (!report) throw refuse(MESSAGES.reportNotFound, 404);
      return { report };
    },
  );

  // Forms carry the member's PAN and bank account: never kept by a cache on the way.
  app.addHook('onSend', async (req, reply) => {
    // onSend hooks run for error replies too, so refusals under this path carry the header as
    // well.
    if (req.url.startsWith('/api/v1/me/')) reply.header('Cache-Control', 'no-store');
  });
};
