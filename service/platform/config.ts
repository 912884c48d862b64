import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';

import { ConfigAnswerSchema } from '../../core/types/config';
import type { RouteContext } from './context';

/** Public switches the client reads before offering SMS codes or AI analysis. */
export const configRoutes: FastifyPluginAsync<RouteContext> = async (fastify, { settings }) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  app.get('/api/v1/config', { schema: { response: { 200: ConfigAnswerSchema } } }, async () => ({
    smsEnabled: settings.smsEnabled,
    aiEnabled: settings.aiEnabled,
  }));
};
