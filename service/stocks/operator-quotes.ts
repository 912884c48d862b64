// The operator's live prices: a batch of { key, price, at } that every subscriber of a key, on
// every instance, hears next (through the cluster's ticks when instances share Redis).
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { Counters } from '../auth/limits';
import { requireAdmin } from '../platform/admin';
import { refuse } from '../platform/errors';
import type { CurrentStocks } from './master';
import { publishPrices, type TickedHub } from './shared-ticker';
import { findByQuoteKey } from './store';

export const OPERATOR_QUOTES_MAX = 5000;
/** A price stamped further ahead than this is a clock fault, not a price. */
const AHEAD_MS = 60_000;

export const OperatorQuotesBodySchema = Type.Object(
  {
    quotes: Type.Array(
      Type.Object(
        {
          key: Type.String({ minLength: 1, maxLength: 48 }),
          price: Type.Number({ exclusiveMinimum: 0 }),
          /** Milliseconds since the epoch when the price was struck. */
          at: Type.Integer({ minimum: 0 }),
        },
        { additionalProperties: false },
      ),
      { minItems: 1, maxItems: OPERATOR_QUOTES_MAX },
    ),
  },
  { additionalProperties: false },
);

const OperatorQuotesAnswerSchema = Type.Object({
  accepted: Type.Integer(),
  unknown: Type.Array(Type.String()),
});

export interface OperatorQuotesOptions {
  /** The operator's token; empty: no route. */
  adminToken: string;
  stocks: CurrentStocks;
  now: () => number;
}

export function operatorQuotesRoute(
  app: FastifyInstance,
  hub: TickedHub,
  { adminToken, stocks: current, now }: OperatorQuotesOptions,
): void {
  if (!adminToken) return;
  app.withTypeProvider<TypeBoxTypeProvider>().post(
    '/api/v1/admin/quotes',
    {
      onRequest: requireAdmin(adminToken, new Counters(app.db, now)),
      schema: {
        summary: "Sets live prices that every subscriber hears next (the operator's token)",
        security: [{ bearer: [] }],
        body: OperatorQuotesBodySchema,
        response: { 200: OperatorQuotesAnswerSchema },
      },
    },
    async (req) => {
      const stocks = current();
      const latest = new Map<string, { price: number; at: number }>();
      const unknown: string[] = [];
      for (const { key, price, at } of req.body.quotes) {
        if (at > now() + AHEAD_MS) throw refuse(400, `The price of ${key} is dated in the future`);
        if (!findByQuoteKey(key, stocks)) {
          unknown.push(key);
          continue;
        }
        const held = latest.get(key);
        if (!held || at >= held.at) latest.set(key, { price, at });
      }
      const prices: [string, number][] = [...latest].map(([k, v]) => [k, v.price]);
      if (app.redis) await publishPrices(app.redis, prices);
      else hub.apply(prices);
      return { accepted: prices.length, unknown };
    },
  );
}
