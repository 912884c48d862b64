import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type Database from 'better-sqlite3';
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';

import { AlertsAnswerSchema } from '../../core/types/alert';
import { OFFER_TYPES, OfferAnswerSchema, OffersAnswerSchema } from '../../core/types/offer';
import { isSlug, memberFor, type MemberResolver } from '../platform/context';
import { refuse } from '../platform/errors';
import { getOffer, latestAlerts, listOffers } from './store';
import { SlugParamsSchema, textEnum } from '../platform/schemas';
import { forAlertReader } from '../alerts/policy';

export interface OffersOptions {
  db: Database.Database;
  /** Milliseconds since the epoch; tests pass a fake clock. */
  now: () => number;
  /** Who asks; without it every reader is a visitor. */
  memberOf?: MemberResolver;
}

const TYPE_ERROR = `Unknown offer type. Use one of: ${OFFER_TYPES.join(', ')}.`;
const NOT_FOUND = 'Offer not found';

export const OffersQuerySchema = Type.Object({
  type: textEnum(OFFER_TYPES, TYPE_ERROR),
});

/** Offers other than IPOs and the public market-alert feed: open to everyone. */
export const offersRoutes: FastifyPluginAsync<OffersOptions> = async (
  fastify,
  { db, now, memberOf },
) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    '/api/v1/offers',
    { schema: { querystring: OffersQuerySchema, response: { 200: OffersAnswerSchema } } },
    async (req) => ({ offers: listOffers(db, req.query.type, now()) }),
  );

  app.get(
    '/api/v1/offers/:slug',
    { schema: { params: SlugParamsSchema, response: { 200: OfferAnswerSchema } } },
    async (req) => {
      const { slug } = req.params;
      const offer = isSlug(slug) ? getOffer(db, slug, now()) : undefined;
      if (!offer) throw refuse(404, NOT_FOUND);
      return { offer };
    },
  );

  // Grey-market figures follow the IPO list's policy: a visitor's feed has them masked.
  app.get('/api/v1/alerts', { schema: { response: { 200: AlertsAnswerSchema } } }, async (req) => {
    const member = memberOf ? memberFor({ memberOf }, req) !== null : false;
    return { alerts: latestAlerts(db).map((alert) => forAlertReader(alert, member)) };
  });
};
