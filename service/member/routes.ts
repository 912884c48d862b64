import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import {
  bankAccountValid,
  clientIdValid,
  fullNameValid,
  panValid,
  upiValid,
} from '../../core/member/validators';
import type {
  AccountsAnswer,
  AsbaFormAnswer,
  BidCategory,
  BidsAnswer,
  RewardsSummary,
} from '../../core/types/member';
import type { ReportAnswer, ReportsAnswer } from '../../core/types/report';
import type { Member } from '../auth';
import type { RouteContext } from '../context';
import { isSlug, memberFor, oneQueryValue, requireMember } from '../context';
import { indiaDayKey } from '../india-date';
import { getIpo } from '../ipo-store';
import { asbaFormHtml, isCategory, maxLots, numberOf } from './form';
import { rewardsSummary, syncAwards } from './rewards';
import { loadDataKey } from './sealing';
import type { AccountFields } from './store';
import * as store from './store';

/** A refusal with the status and the one sentence the client shows. */
class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const refuse = (message: string, status = 400) => new Refusal(status, message);

export const MESSAGES = {
  body: 'The request body must be a JSON object.',
  depository: 'Choose CDSL or NSDL as the depository.',
  fullName: "Enter the account holder's full name as per PAN (letters only).",
  pan: "Enter a valid PAN in the format ABCDE1234F (placeholders aren't accepted).",
  clientId:
    "Enter a valid Client ID / Beneficiary no. — 8–16 letters or digits (placeholders aren't accepted).",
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
  category: 'Choose one of the categories INDIVIDUAL, SHNI, BHNI, EMPLOYEE or SHAREHOLDER.',
  duplicate: 'You already track a bid on this IPO from this account.',
  tooManyAccounts: 'You can save up to 20 demat accounts.',
} as const;

const MAX_ACCOUNTS = 20;
const ID_RE = /^[1-9][0-9]{0,14}$/;

type Body = Record<string, unknown>;

function objectBody(body: unknown): Body {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw refuse(MESSAGES.body);
  return body as Body;
}

/** A text member: undefined when left out, else the text; anything but text is refused. */
function textMember(body: Body, field: string, max = 300): string | undefined {
  const v = body[field];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw refuse(`${field} must be text.`);
  if (v.length > max) throw refuse(`${field} is too long.`);
  return v;
}

/**
 * The account fields of a create (everything required but UPI, bank and bank name) or an
 * update (only what is sent). Every field is checked before anything is written.
 */
function accountFields(raw: unknown, creating: boolean): AccountFields {
  const body = objectBody(raw);
  const fields: AccountFields = {};

  const depository = textMember(body, 'depository');
  if (depository !== undefined || creating) {
    if (depository !== 'CDSL' && depository !== 'NSDL') throw refuse(MESSAGES.depository);
    fields.depository = depository;
  }
  const fullName = textMember(body, 'fullName')?.trim();
  if (fullName !== undefined || creating) {
    if (!fullNameValid(fullName)) throw refuse(MESSAGES.fullName);
    fields.fullName = fullName;
  }
  const pan = textMember(body, 'pan')?.trim().toUpperCase();
  if (pan !== undefined || creating) {
    if (!panValid(pan)) throw refuse(MESSAGES.pan);
    fields.pan = pan;
  }
  const clientId = textMember(body, 'clientId')?.trim();
  if (clientId !== undefined || creating) {
    if (!clientIdValid(clientId)) throw refuse(MESSAGES.clientId);
    fields.clientId = clientId;
  }
  const upiId = textMember(body, 'upiId')?.trim();
  if (upiId) {
    if (!upiValid(upiId)) throw refuse(MESSAGES.upiId);
    fields.upiId = upiId;
  }
  const bankAccount = textMember(body, 'bankAccount')?.replace(/\s+/g, '');
  if (bankAccount) {
    if (!bankAccountValid(bankAccount)) throw refuse(MESSAGES.bankAccount);
    fields.bankAccount = bankAccount;
  }
  const bankName = textMember(body, 'bankName', 1000)?.trim();
  if (bankName) {
    if (bankName.length > 80) throw refuse(MESSAGES.bankName);
    fields.bankName = bankName;
  }
  return fields;
}

/** The `id` query value as a row id; malformed ids are refused before any lookup. */
function idParam(query: unknown, what: string): number {
  const v = oneQueryValue((query as Record<string, unknown> | undefined)?.id);
  if (typeof v !== 'string' || !ID_RE.test(v)) throw refuse(`Give the id of one of your ${what}.`);
  return Number(v);
}

function idValue(v: unknown, field: string): number {
  const text = typeof v === 'number' ? String(v) : v;
  if (typeof text !== 'string' || !ID_RE.test(text)) throw refuse(`${field} must be an id.`);
  return Number(text);
}

function lotsValue(v: unknown): number {
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 1) {
    throw refuse('lots must be a whole number of at least 1.');
  }
  return v;
}

function categoryValue(v: unknown): BidCategory {
  if (!isCategory(v)) throw refuse(MESSAGES.category);
  return v;
}

function checkLots(lots: number, most: number): void {
  if (lots < 1 || lots > most) {
    throw refuse(`Lots must be between 1 and ${most} for this IPO and category.`);
  }
}

function answerRefusal(err: unknown, reply: FastifyReply) {
  if (err instanceof Refusal) return reply.code(err.status).send({ error: err.message });
  throw err;
}

/** The member workspace: demat accounts, bids, the ASBA form, rewards and research reports. */
export const memberRoutes: FastifyPluginAsync<RouteContext> = async (app, ctx) => {
  const { db, settings, now } = ctx;
  const key = loadDataKey(settings, app.log);
  const guard = requireMember(ctx);

  // Every route runs its body only for a member in good standing; refusals answer as JSON.
  const member =
    <T>(handler: (m: Member, req: FastifyRequest) => T) =>
    async (req: FastifyRequest, reply: FastifyReply) => {
      // A visitor gets 401 and a blocked member 403, as on every member-only route.
      await guard(req);
      const m = memberFor(ctx, req);
      if (!m) return reply;
      try {
        return await handler(m, req);
      } catch (err) {
        return answerRefusal(err, reply);
      }
    };

  // ---- demat accounts

  app.get(
    '/api/v1/me/accounts',
    member((m): AccountsAnswer => ({ accounts: store.listAccounts(db, m.id) })),
  );

  app.post(
    '/api/v1/me/accounts',
    member((m, req) => {
      const fields = accountFields(req.body, true);
      if (store.countAccounts(db, m.id) >= MAX_ACCOUNTS) throw refuse(MESSAGES.tooManyAccounts);
      const id = store.insertAccount(
        db,
        key,
        m.id,
        fields as Parameters<typeof store.insertAccount>[3],
        now(),
      );
      syncAwards(db, m, now());
      return { success: true, account: store.listAccounts(db, m.id).find((a) => a.id === id) };
    }),
  );

  app.patch(
    '/api/v1/me/accounts',
    member((m, req) => {
      const id = idParam(req.query, 'accounts');
      const fields = accountFields(req.body, false);
      if (!store.updateAccount(db, key, m.id, id, fields, now())) {
        throw refuse(MESSAGES.accountNotFound, 404);
      }
      return { success: true, account: store.listAccounts(db, m.id).find((a) => a.id === id) };
    }),
  );

  app.delete(
    '/api/v1/me/accounts',
    member((m, req) => {
      const id = idParam(req.query, 'accounts');
      if (!store.deleteAccount(db, m.id, id)) throw refuse(MESSAGES.accountNotFound, 404);
      return { success: true };
    }),
  );

  // ---- bids

  app.get(
    '/api/v1/me/bids',
    member((m): BidsAnswer => ({ bids: store.listBids(db, m.id, now()) })),
  );

  app.post(
    '/api/v1/me/bids',
    member((m, req) => {
      // A status sent by the client is ignored: the service alone sets it.
      const body = objectBody(req.body);
      const slug = body.slug;
      if (!isSlug(slug)) throw refuse('slug must be the slug of an open IPO.');
      const accountId = idValue(body.accountId, 'accountId');
      const category = categoryValue(body.category);
      const lots = lotsValue(body.lots);
      if (!store.hasAccount(db, m.id, accountId)) throw refuse(MESSAGES.accountNotFound, 404);
      const ipo = getIpo(db, slug);
      if (!ipo) throw refuse(MESSAGES.ipoNotFound, 404);
      if (ipo.status !== 'open') throw refuse(MESSAGES.notOpen);
      checkLots(lots, maxLots(ipo, category));
      if (store.hasBidOn(db, m.id, accountId, slug)) throw refuse(MESSAGES.duplicate, 409);
      const dayOf = (v: unknown) =>
        typeof v === 'string' && v.length >= 10 ? v.slice(0, 10) : null;
      const id = store.insertBid(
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
      syncAwards(db, m, now());
      return { success: true, bid: store.listBids(db, m.id, now()).find((b) => b.id === id) };
    }),
  );

  app.patch(
    '/api/v1/me/bids',
    member((m, req) => {
      const id = idParam(req.query, 'bids');
      const body = objectBody(req.body);
      const lots = lotsValue(body.lots);
      const category = categoryValue(body.category);
      const bid = store.findBid(db, m.id, id);
      if (!bid) throw refuse(MESSAGES.bidNotFound, 404);
      checkLots(lots, maxLots({ lotSize: bid.lot_size, priceBandHigh: bid.price }, category));
      store.updateBid(db, m.id, id, { lots, category }, now());
      return { success: true, bid: store.listBids(db, m.id, now()).find((b) => b.id === id) };
    }),
  );

  app.delete(
    '/api/v1/me/bids',
    member((m, req) => {
      const id = idParam(req.query, 'bids');
      if (!store.deleteBid(db, m.id, id)) throw refuse(MESSAGES.bidNotFound, 404);
      return { success: true };
    }),
  );

  // ---- the ASBA form

  app.get(
    '/api/v1/me/forms/asba',
    member(async (m, req): Promise<AsbaFormAnswer> => {
      const q = (req.query ?? {}) as Record<string, unknown>;
      const slug = oneQueryValue(q.ipo);
      const accountText = oneQueryValue(q.account);
      const categoryText = oneQueryValue(q.category);
      const lotsText = oneQueryValue(q.lots);
      if (!isSlug(slug)) throw refuse('ipo must be the slug of an open or upcoming IPO.');
      if (typeof accountText !== 'string' || !ID_RE.test(accountText)) {
        throw refuse('account must be the id of one of your demat accounts.');
      }
      const category = categoryValue(categoryText);
      if (typeof lotsText !== 'string' || !/^[0-9]{1,6}$/.test(lotsText)) {
        throw refuse('lots must be a whole number of at least 1.');
      }
      const lots = Number(lotsText);
      const account = store.openAccount(db, key, m.id, Number(accountText));
      if (!account) throw refuse(MESSAGES.accountNotFound, 404);
      const ipo = getIpo(db, slug);
      if (!ipo) throw refuse(MESSAGES.ipoNotFound, 404);
      if (ipo.status !== 'open' && ipo.status !== 'upcoming') throw refuse(MESSAGES.notForForm);
      checkLots(lots, maxLots(ipo, category));
      if (!account.pan || !account.clientId || !account.bankAccount) {
        throw refuse(MESSAGES.incomplete);
      }
      const html = asbaFormHtml({
        ipo,
        account,
        category,
        lots,
        applicant: { email: m.email, phone: m.phone },
        date: indiaDayKey(now()),
      });
      store.logForm(
        db,
        m.id,
        { accountId: Number(accountText), ipoSlug: slug, category, lots },
        now(),
      );
      syncAwards(db, m, now());
      return { html };
    }),
  );

  // ---- rewards

  app.get(
    '/api/v1/me/rewards',
    member((m): RewardsSummary => {
      syncAwards(db, m, now());
      return rewardsSummary(db, m, now());
    }),
  );

  // ---- research reports

  app.get(
    '/api/v1/me/reports',
    member((): ReportsAnswer => ({ reports: store.listReports(db) })),
  );

  app.get<{ Params: { slug: string } }>(
    '/api/v1/me/reports/:slug',
    member((_m, req): ReportAnswer => {
      const { slug } = req.params as { slug: string };
      const report = isSlug(slug) ? store.getReport(db, slug) : null;
      if (!report) throw refuse(MESSAGES.reportNotFound, 404);
      return { report };
    }),
  );

  // Forms carry the member's PAN and bank account: never kept by a cache on the way.
  app.addHook('onSend', async (req, reply) => {
    if (req.url.startsWith('/api/v1/me/')) reply.header('Cache-Control', 'no-store');
  });
};
