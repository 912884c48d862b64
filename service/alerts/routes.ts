import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';

import { AlertsAnswerSchema } from '../../core/types/alert';
import { readsMember } from '../auth/plugin';
import { forAlertReader } from './policy';
import { latestAlerts } from './store';

/** The public alerts feed. */
export const alertsRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = fastify;
  // Grey-market figures follow the IPO list's policy: a visitor's feed has them masked.
  app.get(
    '/api/v1/alerts',
    { preValidation: readsMember, schema: { response: { 200: AlertsAnswerSchema } } },
    async (req) => {
      const member = req.member !== null;
      return { alerts: (await latestAlerts(db)).map((alert) => forAlertReader(alert, member)) };
    },
  );
};
