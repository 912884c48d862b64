/*
 * Serves the offer list of one type and single offers by slug, leaving queries, statuses and
 * ordering to the store. The schemas check the input before a handler runs and shape the 200
 * answers.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';

import { OFFER_TYPES, OfferAnswerSchema, OffersAnswerSchema } from '../../core/types/offer';
import { isSlug } from '../platform/context';
import { refuse } from '../platform/errors';
import { getOffer, listOffers } from './store';
import { SlugParamsSchema, textEnum } from '../platform/schemas';

const TYPE_ERROR = `Unknown offer type. Use one of: ${OFFER_TYPES.join(', ')}.`;
const NOT_FOUND = 'Offer not found';

export const OffersQuerySchema = Type.Object({
  type: textEnum(OFFER_TYPES, TYPE_ERROR),
});

/** Offers other than IPOs: open to everyone. */
export const offersRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  // Taken once at registration, so both must already be on the instance; `now()` is still called
  // per request, which keeps statuses current.
  const { db, now } = fastify;
  app.get(
    '/api/v1/offers',
    { schema: { querystring: OffersQuerySchema, response: { 200: OffersAnswerSchema } } },
    async (req) => ({ offers: await listOffers(db, req.query.type, now()) }),
  );

  app.get(
    '/api/v1/offers/:slug',
    { schema: { params: SlugParamsSchema, response: { 200: OfferAnswerSchema } } },
    async (req) => {
      const { slug } = req.params;
      // A malformed slug skips the query and ends in the same 404 as an unknown one.
      const offer = isSlug(slug) ? await getOffer(db, slug, now()) : undefined;
      if (!offer) throw refuse(404, NOT_FOUND);
      return { offer };
    },
  );
};
