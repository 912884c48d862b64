import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';

import { MarketMoversSchema, MarketPicksAnswerSchema } from '../../core/types/market';
import type { RouteContext } from '../context';
import { marketMovers, marketPicks } from './movers';

/** The market pulse: open to everyone. */
export const marketRoutes: FastifyPluginAsync<Pick<RouteContext, 'now'>> = async (
  fastify,
  { now },
) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    '/api/v1/market/movers',
    { schema: { response: { 200: MarketMoversSchema } } },
    async () => marketMovers(now()),
  );

  app.get(
    '/api/v1/market-picks',
    { schema: { response: { 200: MarketPicksAnswerSchema } } },
    async () => ({ picks: marketPicks(now()) }),
  );
};
