/*
 * Answers the IPO list and single IPO requests. Both routes run readsMember before validation,
 * then pass records through forReader, which withholds the grey-market and subscription figures
 * unless req.member is set. The list is kept as JSON text per filter and membership, while a
 * single record is read from the database on each request.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';

import { IpoAnswerSchema, IposAnswerSchema, type IposAnswer } from '../../core/types/ipo';
import { readsMember } from '../auth/plugin';
import { isSlug } from '../platform/context';
import { refuse } from '../platform/errors';
import type { BoardFilter, StatusFilter } from './store';
import { forReader, getIpo, iposAnswerCache, listIpos } from './store';
import { sendJsonText, SlugParamsSchema, textEnum } from '../platform/schemas';

/**
 * Two words lead to main, so board=mainboard and board=main share one kept answer. The keys also
 * serve as the accepted query values.
 */
const BOARDS: Record<string, BoardFilter> = {
  all: 'all',
  sme: 'sme',
  main: 'main',
  mainboard: 'main',
};

const oneOf = (values: string[], errorMessage: string) =>
  Type.Optional(textEnum(values, errorMessage));

export const IposQuerySchema = Type.Object({
  status: oneOf(
    ['', 'all', 'open', 'upcoming', 'closed', 'listed'],
    'Unknown status: use all, open, upcoming, closed or listed',
  ),
  board: oneOf(['', ...Object.keys(BOARDS)], 'Unknown board: use all, sme or main'),
});

export const iposRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = fastify;
  // The list is the busiest answer and changes only with the data: it is kept as JSON text.
  const cached = iposAnswerCache(db);
  app.get(
    '/api/v1/ipos',
    {
      preValidation: readsMember,
      schema: { querystring: IposQuerySchema, response: { 200: IposAnswerSchema } },
    },
    async (req, reply) => {
      const member = req.member !== null;
      // An empty status passes the schema, and || turns it into all where ?? would let it through.
      const which = (req.query.status || 'all') as StatusFilter;
      const boardFilter = BOARDS[req.query.board || 'all'];
      // Membership belongs in the key: without it a signed-out reader could be given the body
      // built for a member.
      const body = await cached(`${which} ${boardFilter} ${member}`, async () => {
        const answer: IposAnswer = {
          ipos: (await listIpos(db, which, boardFilter)).map((ipo) => forReader(ipo, member)),
        };
        return JSON.stringify(answer);
      });
      return sendJsonText(reply, body);
    },
  );

  app.get(
    '/api/v1/ipos/:slug',
    {
      preValidation: readsMember,
      schema: { params: SlugParamsSchema, response: { 200: IpoAnswerSchema } },
    },
    async (req) => {
      const { slug } = req.params;
      // A malformed slug skips the database and ends in the same 404 as an unknown one.
      const ipo = isSlug(slug) ? await getIpo(db, slug) : null;
      if (!ipo) throw refuse(404, 'IPO not found');
      return { ipo: forReader(ipo, req.member !== null) };
    },
  );
};
