import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';

import { MarketMoversSchema, MarketPicksAnswerSchema } from '../../core/types/market';
import { marketMovers, marketPicks } from './store';

/** The market pulse: open to everyone. */
export const marketRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { now, stocks } = fastify;
  // Each request reads the master as the tables stand when it arrives.
  app.addHook('onRequest', stocks.follow);
  app.get(
    '/api/v1/market/movers',
    { schema: { response: { 200: MarketMoversSchema } } },
    async () => marketMovers(now(), stocks()),
  );

  app.get(
    '/api/v1/market-picks',
    { schema: { response: { 200: MarketPicksAnswerSchema } } },
    async () => ({ picks: marketPicks(now(), stocks()) }),
  );
};
