// Shared records of the service and the app. Each is a TypeBox schema (the service checks
// requests and writes answers through it) and a type of the same name; the app imports the
// types only (`import type`), so no schema code enters its bundle.
import { Type, type Static, type TSchema, type TUnsafe } from 'typebox';

/** A figure the service may send as a JSON string or a JSON number. */
export type Decimal = string | number;

/** A field the service may omit or null out. */
export type Maybe<T> = T | null | undefined;

type Scalar = { string: string; number: number; boolean: boolean };

/**
 * A scalar that may be null, as one `type` list (cheaper to write out than a union).
 * `nullable('number')` is `number | null`.
 */
export const nullable = <K extends keyof Scalar>(kind: K, options: object = {}) =>
  Type.Unsafe<Scalar[K] | null>({ type: [kind, 'null'], ...options });

/** A `Maybe<…>` field of an answer: absent, null or the value. */
export const maybe = <K extends keyof Scalar>(kind: K, options: object = {}) =>
  Type.Optional(nullable(kind, options));

/**
 * A `Maybe<…>` field holding an object or a list. Written as one `type` list, not a union: the
 * serializer would otherwise check the whole value against each branch before writing it.
 */
export const maybeOf = <T extends TSchema>(schema: T) =>
  Type.Optional(
    Type.Unsafe<Static<T> | null>({
      ...schema,
      type: [(schema as { type?: string }).type ?? 'object', 'null'],
    }),
  );

/** A `Maybe<Decimal>` field. */
export const maybeDecimal = () =>
  Type.Optional(Type.Unsafe<Decimal | null>({ type: ['string', 'number', 'null'] }));

/** An id the service sends as a number (or, from other services, as text). */
export const IdSchema: TUnsafe<number | string> = Type.Unsafe<number | string>({
  type: ['integer', 'string'],
});
