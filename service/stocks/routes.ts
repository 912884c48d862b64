import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';

import {
  ScreenerAnswerSchema,
  StockRecordSchema,
  StockSearchAnswerSchema,
} from '../../core/types/stock';
import { encodedRecords, encodedText, sendEncoded } from '../platform/encoded';
import { refuse } from '../platform/errors';
import { KeyParamsSchema, textEnum } from '../platform/schemas';
import { SEARCH_MAX_LENGTH } from './search';
import { screenerJson, searchStocks, stockRecord } from './store';

/** Service keys, NSE symbols and BSE codes: letters, digits and a few signs such as "&". */
const SYMBOL_RE = /^[A-Za-z0-9&._-]{1,40}$/;

export const StockSearchQuerySchema = Type.Object({
  q: Type.Optional(
    Type.String({
      maxLength: SEARCH_MAX_LENGTH,
      errorMessage: {
        type: 'Give one search text in q',
        maxLength: `The search text is too long: at most ${SEARCH_MAX_LENGTH} characters`,
      },
    }),
  ),
});

export const StockRecordQuerySchema = Type.Object({
  refresh: Type.Optional(textEnum(['', '0', '1'], 'Unknown refresh: use 0 or 1')),
});

export const stocksRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { now, stocks } = fastify;
  // Each request reads the master as the tables stand when it arrives.
  app.addHook('onRequest', stocks.follow);
  // The first reader should not wait for the list to be worked out.
  app.addHook('onReady', async () => {
    screenerJson(now(), stocks());
  });

  // About 250 kB of JSON that changes once a day or an import: written and compressed once,
  // then sent as it is or answered 304.
  const screener = encodedText();
  app.get(
    '/api/v1/screener',
    { schema: { response: { 200: ScreenerAnswerSchema } } },
    async (req, reply) => sendEncoded(req, reply, screener(screenerJson(now(), stocks()))),
  );

  app.get(
    '/api/v1/stocks',
    { schema: { querystring: StockSearchQuerySchema, response: { 200: StockSearchAnswerSchema } } },
    async (req) => ({ stocks: searchStocks(req.query.q ?? '', stocks()) }),
  );

  const records = encodedRecords<object>();
  app.get(
    '/api/v1/stocks/:symbol',
    {
      schema: {
        params: KeyParamsSchema('symbol'),
        querystring: StockRecordQuerySchema,
        response: { 200: StockRecordSchema },
      },
    },
    async (req, reply) => {
      const { symbol } = req.params;
      const record = SYMBOL_RE.test(symbol)
        ? await stockRecord(symbol, now(), req.query.refresh === '1', stocks())
        : undefined;
      if (!record) throw refuse(404, 'Stock not found');
      // The source holds each record until its data changes: so does its encoded answer.
      return sendEncoded(
        req,
        reply,
        records(record, (r) => reply.serialize(r) as string),
      );
    },
  );
};
