/*
 * Answers the IPO list, filtered by status and board, and a single IPO by its slug. Both shape
 * each IPO with forReader according to whether memberFor recognises the caller. List bodies are
 * kept as text per filter and kind of reader, while a single IPO is read afresh.
 */
import type { FastifyPluginAsync } from 'fastify';

import type { IpoAnswer, IposAnswer } from '../../core/types/ipo';
import type { RouteContext } from '../context';
import { isOwnKey, isSlug, memberFor, oneQueryValue } from '../context';
import type { BoardFilter, StatusFilter } from '../ipo-store';
import { forReader, getIpo, iposAnswerCache, listIpos } from '../ipo-store';

const STATUSES: StatusFilter[] = ['all', 'open', 'upcoming', 'closed', 'listed'];
/**
 * Two spellings map to main, so they also share one cache entry.
 */
const BOARDS: Record<string, BoardFilter> = {
  all: 'all',
  sme: 'sme',
  main: 'main',
  mainboard: 'main',
};

export const iposRoutes: FastifyPluginAsync<RouteContext> = async (app, ctx) => {
  const { db } = ctx;
  // The list is the busiest answer and changes only with the data: it is kept as JSON text.
  const cached = iposAnswerCache(db);
  app.get<{ Querystring: Record<string, unknown> }>('/api/v1/ipos', async (req, reply) => {
    const status = oneQueryValue(req.query.status);
    const board = oneQueryValue(req.query.board);
    if (
      status === null ||
      (status !== undefined && status !== '' && !STATUSES.includes(status as StatusFilter))
    ) {
      // An absent or empty value is not an error; it falls back to all further down.
      return reply
        .code(400)
        .send({ error: 'Unknown status: use all, open, upcoming, closed or listed' });
    }
    if (board === null || (board !== undefined && board !== '' && !isOwnKey(BOARDS, board))) {
      return reply.code(400).send({ error: 'Unknown board: use all, sme or main' });
    }
    const member = memberFor(ctx, req) !== null;
    const which = (status || 'all') as StatusFilter;
    const boardFilter = BOARDS[board || 'all'];
    // The key holds all that shapes the body. Without the member flag, a list built for a member
    // could be handed to a guest. A guest asking for board=mainboard reads the entry "all main
    // false".
    const body = cached(`${which} ${boardFilter} ${member}`, () => {
      const answer: IposAnswer = {
        ipos: listIpos(db, which, boardFilter).map((ipo) => forReader(ipo, member)),
      };
      return JSON.stringify(answer);
    });
    // The body is already JSON text, and Fastify would label a plain string text/plain, so the
    // type is set by hand.
    return reply.type('application/json; charset=utf-8').send(body);
  });

  app.get<{ Params: { slug: string } }>('/api/v1/ipos/:slug', async (req, reply) => {
    const { slug } = req.params;
    // A malformed slug skips the store and gets the same 404 as an unknown one.
    const ipo = isSlug(slug) ? getIpo(db, slug) : null;
    if (!ipo) return reply.code(404).send({ error: 'IPO not found' });
    const answer: IpoAnswer = { ipo: forReader(ipo, memberFor(ctx, req) !== null) };
    return answer;
  });
};
