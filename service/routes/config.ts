import type { FastifyPluginAsync } from 'fastify';

import type { ConfigAnswer } from '../../core/types/config';
import type { RouteContext } from '../context';

/** Public switches the client reads before offering SMS codes or AI analysis. */
export const configRoutes: FastifyPluginAsync<RouteContext> = async (app, { settings }) => {
  app.get('/api/v1/config', async () => {
    const answer: ConfigAnswer = { smsEnabled: settings.smsEnabled, aiEnabled: settings.aiEnabled };
    return answer;
  });
};
