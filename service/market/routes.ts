import type { FastifyPluginAsync } from 'fastify';

import type { MarketPicksAnswer } from '../../core/types';
import type { RouteContext } from '../context';
import { marketMovers, marketPicks } from './movers';

/** The market pulse: open to everyone. */
export const marketRoutes: FastifyPluginAsync<Pick<RouteContext, 'now'>> = async (app, { now }) => {
  app.get('/api/v1/market/movers', async () => marketMovers(now()));

  app.get('/api/v1/market-picks', async () => {
    const answer: MarketPicksAnswer = { picks: marketPicks(now()) };
    return answer;
  });
};
