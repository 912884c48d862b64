import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';

import { ConfigAnswerSchema } from '../../core/types/config';

/** Public switches the client reads before offering SMS codes or AI analysis. */
export const configRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { settings } = fastify;
  app.get('/api/v1/config', { schema: { response: { 200: ConfigAnswerSchema } } }, async () => ({
    smsEnabled: settings.smsEnabled,
    aiEnabled: settings.aiEnabled,
  }));
};
