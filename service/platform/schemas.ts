// Schemas of request parts several domains share.
import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';

/**
 * `:slug` (or another key) of a record's address. The key's form is checked by the handler:
 * a malformed one names no record, so it answers 404 as a missing record does.
 */
export const KeyParamsSchema = <K extends string>(name: K) =>
  Type.Object({ [name]: Type.String() } as Record<K, ReturnType<typeof Type.String>>);

export const SlugParamsSchema = KeyParamsSchema('slug');

/**
 * Sends an answer already written as JSON text (a cached list). Text with a JSON type goes out
 * as it is: the route's answer schema still describes it, but does not serialize it again.
 */
export function sendJsonText(reply: FastifyReply, json: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(json);
}

/** One of a fixed list of texts, refused with one sentence of the route's own. */
export const textEnum = <T extends string>(values: readonly T[], errorMessage: string) =>
  Type.Unsafe<T>({ type: 'string', enum: [...values], errorMessage });
