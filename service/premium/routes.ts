import type { FastifyPluginAsync } from 'fastify';

import type { InvestorAnswer, InvestorsAnswer, TechnicalsAnswer } from '../../core/types';
import type { PricePoint } from '../../core/types/stock';
import type { RouteContext } from '../context';
import { isSlug, oneQueryValue, requireMember } from '../context';
import { dailyHistory, findStock } from '../stocks';
import type { Candle } from './indicators';
import { INVESTOR_CATEGORIES, investorDetail, investorList } from './investors';
import { computeTechnicals } from './technicals';

/** Service keys, NSE symbols and BSE codes: letters, digits and a few signs such as "&". */
const SYMBOL_RE = /^[A-Za-z0-9&._-]{1,40}$/;

/**
 * The history keeps closes only; a day's range is taken as at least the move from the
 * previous close to its own, so range-based indicators and pivots have something to read.
 */
export function candlesOf(history: readonly PricePoint[]): Candle[] {
  return history.map((p, i) => {
    const before = i > 0 ? history[i - 1].c : p.c;
    return { high: Math.max(p.c, before), low: Math.min(p.c, before), close: p.c, volume: p.v };
  });
}

/** Members' data: a stock's technicals and the superstar investors. */
export const premiumRoutes: FastifyPluginAsync<RouteContext> = async (app, ctx) => {
  const { now } = ctx;
  // Visitors get 401, members whose verification grace period is over 403.
  const members = { preHandler: requireMember(ctx) };
  app.get<{ Params: { symbol: string } }>(
    '/api/v1/premium/technicals/:symbol',
    members,
    async (req, reply) => {
      const { symbol } = req.params;
      const entry = SYMBOL_RE.test(symbol) ? findStock(symbol) : undefined;
      const history = entry ? dailyHistory(entry.symbol, now()) : [];
      if (!entry) return reply.code(404).send({ error: 'Stock not found' });
      if (history.length < 2) {
        return reply.code(404).send({ error: 'No price history for this stock' });
      }
      const answer: TechnicalsAnswer = { technicals: computeTechnicals(candlesOf(history)) };
      return answer;
    },
  );

  app.get<{ Querystring: Record<string, unknown> }>(
    '/api/v1/premium/investors',
    members,
    async (req, reply) => {
      const category = oneQueryValue(req.query.category) ?? 'individual';
      const known = INVESTOR_CATEGORIES.find((c) => c === category);
      if (!known) {
        return reply.code(400).send({ error: 'Unknown category: use individual or institution' });
      }
      const answer: InvestorsAnswer = { investors: investorList(known, now()) };
      return answer;
    },
  );

  app.get<{ Params: { code: string } }>(
    '/api/v1/premium/investors/:code',
    members,
    async (req, reply) => {
      const { code } = req.params;
      const investor = isSlug(code) ? investorDetail(code, now()) : undefined;
      if (!investor) return reply.code(404).send({ error: 'Investor not found' });
      const answer: InvestorAnswer = { investor };
      return answer;
    },
  );
};
