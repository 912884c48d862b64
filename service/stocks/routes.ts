import type { FastifyPluginAsync } from 'fastify';

import type { StockSearchAnswer } from '../../core/types/stock';
import type { RouteContext } from '../context';
import { oneQueryValue } from '../context';
import { SEARCH_MAX_LENGTH, searchStocks } from './search';
import { screenerJson, stockRecord } from './store';

/** Service keys, NSE symbols and BSE codes: letters, digits and a few signs such as "&". */
const SYMBOL_RE = /^[A-Za-z0-9&._-]{1,40}$/;

export const stocksRoutes: FastifyPluginAsync<Pick<RouteContext, 'now'>> = async (app, { now }) => {
  // The first reader should not wait for the day's list to be worked out.
  app.addHook('onReady', async () => {
    screenerJson(now());
  });

  // About 250 kB of JSON that changes once a day: written once, sent as it is.
  app.get('/api/v1/screener', async (_req, reply) =>
    reply.type('application/json; charset=utf-8').send(screenerJson(now())),
  );

  app.get<{ Querystring: Record<string, unknown> }>('/api/v1/stocks', async (req, reply) => {
    const q = oneQueryValue(req.query.q);
    if (q === null) return reply.code(400).send({ error: 'Give one search text in q' });
    if ((q ?? '').length > SEARCH_MAX_LENGTH) {
      return reply
        .code(400)
        .send({ error: `The search text is too long: at most ${SEARCH_MAX_LENGTH} characters` });
    }
    const answer: StockSearchAnswer = { stocks: searchStocks(q ?? '') };
    return answer;
  });

  app.get<{ Params: { symbol: string }; Querystring: Record<string, unknown> }>(
    '/api/v1/stocks/:symbol',
    async (req, reply) => {
      const refresh = oneQueryValue(req.query.refresh);
      if (refresh === null || (refresh !== undefined && !['', '0', '1'].includes(refresh))) {
        return reply.code(400).send({ error: 'Unknown refresh: use 0 or 1' });
      }
      const { symbol } = req.params;
      const record = SYMBOL_RE.test(symbol)
        ? stockRecord(symbol, now(), refresh === '1')
        : undefined;
      if (!record) return reply.code(404).send({ error: 'Stock not found' });
      return record;
    },
  );
};
