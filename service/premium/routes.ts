import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';

import {
  InvestorAnswerSchema,
  InvestorsAnswerSchema,
  TechnicalsAnswerSchema,
} from '../../core/types/market';
import { requireMember } from '../auth/plugin';
import { isSlug } from '../platform/context';
import { refuse } from '../platform/errors';
import { KeyParamsSchema, textEnum } from '../platform/schemas';
import { dailyHistory, findStock, type DailyBar } from '../stocks';
import type { Candle } from './indicators';
import { INVESTOR_CATEGORIES, investorDetail, investorList } from './investors';
import { computeTechnicals } from './technicals';

/** Service keys, NSE symbols and BSE codes: letters, digits and a few signs such as "&". */
const SYMBOL_RE = /^[A-Za-z0-9&._-]{1,40}$/;

export const InvestorsQuerySchema = Type.Object({
  category: Type.Optional(
    textEnum(INVESTOR_CATEGORIES, 'Unknown category: use individual or institution'),
  ),
});

/**
 * A day's true high and low where the history has them (imported days). The sample keeps
 * closes only: its day's range is taken as at least the move from the previous close to its
 * own, so range-based indicators and pivots have something to read.
 */
export function candlesOf(history: readonly DailyBar[]): Candle[] {
  return history.map((p, i) => {
    const before = i > 0 ? history[i - 1].c : p.c;
    return {
      high: p.h ?? Math.max(p.c, before),
      low: p.l ?? Math.min(p.c, before),
      close: p.c,
      volume: p.v,
    };
  });
}

/** Members' data: a stock's technicals and the superstar investors. */
export const premiumRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { now, stocks } = fastify;
  // Each request reads the master as the tables stand when it arrives.
  app.addHook('onRequest', stocks.follow);
  // Visitors get 401, members whose verification grace period is over 403, before any check
  // of the request itself.
  const members = { preValidation: requireMember };
  app.get(
    '/api/v1/premium/technicals/:symbol',
    {
      ...members,
      schema: { params: KeyParamsSchema('symbol'), response: { 200: TechnicalsAnswerSchema } },
    },
    async (req) => {
      const { symbol } = req.params;
      const master = stocks();
      const entry = SYMBOL_RE.test(symbol) ? findStock(symbol, master) : undefined;
      const history = entry ? await dailyHistory(entry.symbol, now(), master) : [];
      if (!entry) throw refuse(404, 'Stock not found');
      if (history.length < 2) throw refuse(404, 'No price history for this stock');
      return { technicals: computeTechnicals(candlesOf(history)) };
    },
  );

  app.get(
    '/api/v1/premium/investors',
    {
      ...members,
      schema: { querystring: InvestorsQuerySchema, response: { 200: InvestorsAnswerSchema } },
    },
    async (req) => ({
      investors: await investorList(req.query.category ?? 'individual', now(), stocks()),
    }),
  );

  app.get(
    '/api/v1/premium/investors/:code',
    {
      ...members,
      schema: { params: KeyParamsSchema('code'), response: { 200: InvestorAnswerSchema } },
    },
    async (req) => {
      const { code } = req.params;
      const investor = isSlug(code) ? await investorDetail(code, now(), stocks()) : undefined;
      if (!investor) throw refuse(404, 'Investor not found');
      return { investor };
    },
  );
};
