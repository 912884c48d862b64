/**
 * The one error path of the service.
 *
 * - Refuse by throwing: `throw refuse(404, 'IPO not found')` (or `new Refusal(status, message,
 *   code?)`) from a handler, hook or store; nothing answers a 4xx by hand.
 * - Every route's schemas are checked by `validatorCompiler`; a failure becomes a 400 Refusal whose
 *   sentence names the field ("lots must be a whole number of at least 1."). A schema may fix its
 *   own sentence with `errorMessage`: one text for any failure of that value, or one per keyword
 *   (`{ required: 'Enter your email address.', type: '…' }`).
 * - `errorHandler` (set once in buildApp) renders a Refusal in the route's shape: `{ error }`, or
 *   `{ code, message }` on routes whose config says `errors: 'coded'` (the sign-in service). Framework
 *   refusals (bad JSON, too large, rate limit) get friendly texts; anything else is a 500, logged
 *   once, with a generic body.
 * - Routes get typed requests through `app.withTypeProvider<TypeBoxTypeProvider>()` (`ContractApp`
 *   in service/contract.ts) with `schema: { querystring, params, body, response: { 200: … } }`;
 *   schemas of shared records sit in core/types/<domain>.ts (`export type X = Static<typeof
 *   XSchema>`), and the app imports only their types. A hook that must run before the body is
 *   judged (who is asking) is a `preValidation` hook.
 */
import type {
  FastifyError,
  FastifyReply,
  FastifyRequest,
  FastifySchemaCompiler,
  RouteOptions,
} from 'fastify';
import { Compile } from 'typebox/compile';
import { Value } from 'typebox/value';

/** How a route words its refusals: `{ error }` (default) or `{ code, message }`. */
export type ErrorShape = 'plain' | 'coded';

declare module 'fastify' {
  interface FastifyContextConfig {
    errors?: ErrorShape;
    /** A route whose documented refusals carry more than `{ error }` words them here. */
    errorBody?: (refusal: Refusal) => Record<string, unknown>;
  }
}

const CODE_BY_STATUS: Record<number, string> = {
  400: 'INVALID_REQUEST',
  401: 'UNAUTHORIZED',
  403: 'FORBIDDEN',
  404: 'NOT_FOUND',
  409: 'CONFLICT',
  413: 'PAYLOAD_TOO_LARGE',
  415: 'UNSUPPORTED_MEDIA_TYPE',
  429: 'TOO_MANY_REQUESTS',
  503: 'SERVICE_BUSY',
};

/** A refusal: the status, the sentence the client may show, and (sign-in service) a code. */
export class Refusal extends Error {
  readonly code: string;
  /** The same status under the name Fastify reads. */
  readonly statusCode: number;
  constructor(
    readonly status: number,
    message: string,
    code?: string,
  ) {
    super(message);
    this.name = 'Refusal';
    this.code = code ?? CODE_BY_STATUS[status] ?? 'INVALID_REQUEST';
    this.statusCode = status;
  }
}

export const refuse = (status: number, message: string, code?: string) =>
  new Refusal(status, message, code);

// ---- readable schema failures

type Schema = Record<string, unknown> | boolean;

interface SchemaError {
  keyword: string;
  schemaPath: string;
  instancePath: string;
  params: Record<string, unknown>;
}

const unescape = (piece: string) => piece.replace(/~1/g, '/').replace(/~0/g, '~');

function at(root: Schema, pointer: string): Schema | undefined {
  let node: unknown = root;
  for (const piece of pointer.replace(/^#\/?/, '').split('/')) {
    if (piece === '') continue;
    if (node === null || typeof node !== 'object') return undefined;
    node = (node as Record<string, unknown>)[unescape(piece)];
  }
  return node as Schema | undefined;
}

function ownText(schema: Schema | undefined, keyword: string): string | undefined {
  if (!schema || typeof schema !== 'object') return undefined;
  const m = schema.errorMessage;
  if (typeof m === 'string') return m;
  if (m && typeof m === 'object') {
    const byKeyword = (m as Record<string, unknown>)[keyword];
    if (typeof byKeyword === 'string') return byKeyword;
  }
  return undefined;
}

function kindOf(schema: Schema | undefined): string | undefined {
  if (!schema || typeof schema !== 'object') return undefined;
  if (typeof schema.type === 'string') return schema.type;
  const branches = (schema.anyOf ?? schema.oneOf) as Schema[] | undefined;
  const kinds = (branches ?? []).map(kindOf).filter((k) => k && k !== 'null');
  return kinds.length === 1 ? kinds[0] : undefined;
}

function numberText(schema: Record<string, unknown>, kind: string): string {
  const what = kind === 'integer' ? 'a whole number' : 'a number';
  const min = schema.minimum ?? schema.exclusiveMinimum;
  const max = schema.maximum ?? schema.exclusiveMaximum;
  if (min !== undefined && max !== undefined) return `${what} from ${min} to ${max}`;
  if (min !== undefined) return `${what} of at least ${min}`;
  if (max !== undefined) return `${what} of at most ${max}`;
  return what;
}

function expected(schema: Schema | undefined): string {
  if (!schema || typeof schema !== 'object') return 'valid';
  if (Array.isArray(schema.enum)) return `one of ${schema.enum.map(String).join(', ')}`;
  if ('const' in schema) return `"${String(schema.const)}"`;
  const branches = (schema.anyOf ?? schema.oneOf) as Schema[] | undefined;
  const consts = branches?.every((b) => typeof b === 'object' && 'const' in b);
  if (branches && consts) {
    return `one of ${branches.map((b) => String((b as Record<string, unknown>).const)).join(', ')}`;
  }
  const kind = kindOf(schema);
  const nullable = branches?.some((b) => kindOf(b) === 'null');
  const base =
    kind === 'string'
      ? 'text'
      : kind === 'integer' || kind === 'number'
        ? numberText(
            (branches?.find((b) => kindOf(b) === kind) as Record<string, unknown>) ?? schema,
            kind,
          )
        : kind === 'boolean'
          ? 'true or false'
          : kind === 'array'
            ? 'a list'
            : kind === 'object'
              ? 'an object'
              : 'valid';
  return nullable ? `${base} or null` : base;
}

const fieldName = (instancePath: string) =>
  instancePath.split('/').filter(Boolean).map(unescape).join('.');

/**
 * One sentence for the first failure, naming the field. `part` is what was checked (a missing
 * or non-object body reads "The request body must be a JSON object.").
 */
export function readableFailure(
  root: Schema,
  errors: readonly SchemaError[],
  part: string,
): string {
  const first = errors[0];
  if (!first) return 'The request is not valid.';
  // Of the failures at one place, the outermost (a union, not one of its branches) reads best.
  const same = errors.filter((e) => e.instancePath === first.instancePath);
  const error = same.reduce((a, b) => (b.schemaPath.length < a.schemaPath.length ? b : a));
  const here = at(root, error.schemaPath);
  const field = fieldName(error.instancePath);

  if (error.keyword === 'required') {
    const missing = (error.params.requiredProperties as string[] | undefined)?.[0] ?? '';
    const schema = at(
      here ?? {},
      `/properties/${missing.replace(/~/g, '~0').replace(/\//g, '~1')}`,
    );
    const name = field ? `${field}.${missing}` : missing;
    return ownText(schema, 'required') ?? `${name} is required.`;
  }
  if (error.keyword === 'additionalProperties' || here === false) {
    const extra =
      error.keyword === 'additionalProperties'
        ? `${field ? `${field}.` : ''}${(error.params.additionalProperties as string[])[0]}`
        : field;
    return `${extra} is not a field of this request.`;
  }
  const own = ownText(here, error.keyword);
  if (own) return own;
  if (!field) {
    return part === 'body'
      ? 'The request body must be a JSON object.'
      : `The ${part} is not valid.`;
  }
  const schema = (typeof here === 'object' ? here : {}) as Record<string, unknown>;
  switch (error.keyword) {
    case 'maxLength':
    case 'maxItems':
    case 'maxProperties':
      return `${field} is too long.`;
    case 'minLength':
      return schema.minLength === 1
        ? `${field} must not be empty.`
        : `${field} must be at least ${String(schema.minLength)} characters.`;
    case 'pattern':
    case 'format':
      return `${field} is not in the expected form.`;
    default:
      return `${field} must be ${expected(here)}.`;
  }
}

const PART_NAMES: Record<string, string> = {
  body: 'body',
  querystring: 'query',
  params: 'address',
  headers: 'headers',
};

/**
 * Fastify's validator compiler for TypeBox schemas: the body is checked as sent, the query and
 * path are converted first (they arrive as text); a failure is a 400 Refusal with one sentence.
 */
export const validatorCompiler: FastifySchemaCompiler<Schema> = ({ schema, httpPart }) => {
  const check = Compile(schema as never);
  const part = httpPart ?? 'body';
  return (value: unknown) => {
    const converted = part === 'body' ? value : Value.Convert(schema as never, value);
    if (check.Check(converted)) return { value: converted };
    const errors = check.Errors(converted) as unknown as SchemaError[];
    return { error: new Refusal(400, readableFailure(schema, errors, PART_NAMES[part] ?? part)) };
  };
};

// ---- the one error handler

const PLAIN_TEXTS = {
  invalidJson: 'The request body is not valid JSON',
  emptyJson: 'The request body is empty',
  fallback: 'Bad request',
  server: 'Something went wrong on the service',
};

/** The sign-in service's wording of the framework's own refusals. */
function codedFrameworkRefusal(err: FastifyError, status: number): Refusal {
  if (status === 429) return new Refusal(429, 'Too many attempts. Please wait.');
  if (status === 413) return new Refusal(413, 'The request is too large.');
  if (status === 415) return new Refusal(415, 'Send the request body as JSON.');
  if (err.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || err.code === 'FST_ERR_CTP_EMPTY_JSON_BODY') {
    return new Refusal(400, 'The request body is not valid JSON.');
  }
  return new Refusal(status, 'The request could not be read.', 'INVALID_REQUEST');
}

function plainFrameworkRefusal(err: FastifyError, status: number): Refusal {
  if (err.code === 'FST_ERR_CTP_INVALID_JSON_BODY')
    return new Refusal(400, PLAIN_TEXTS.invalidJson);
  if (err.code === 'FST_ERR_CTP_EMPTY_JSON_BODY') return new Refusal(400, PLAIN_TEXTS.emptyJson);
  return new Refusal(status, err.message || PLAIN_TEXTS.fallback);
}

export function sendRefusal(reply: FastifyReply, shape: ErrorShape | undefined, r: Refusal) {
  return reply
    .code(r.status)
    .send(shape === 'coded' ? { code: r.code, message: r.message } : { error: r.message });
}

// ---- a database another process is writing (an import)

/** Whether SQLite refused for a lock another connection holds: worth trying again shortly. */
export const isDatabaseBusy = (err: unknown) =>
  /^SQLITE_(BUSY|LOCKED)/.test(String((err as { code?: unknown } | null)?.code ?? ''));

/** Tries before a busy database is answered 503, and the wait before each new try. */
export const BUSY_RETRIES = 100;
// An import commits every few milliseconds: short waits first catch the gap between its writes.
const busyWait = (attempt: number) => Math.min(2 + Math.floor(attempt / 20) * 5, 25);

/** Runs `step` until the database lets it through (or the tries are used up). */
async function whileBusy<T>(reply: FastifyReply, step: () => T | Promise<T>): Promise<T> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await step();
    } catch (err) {
      if (!isDatabaseBusy(err) || reply.sent || attempt >= BUSY_RETRIES) throw err;
      await new Promise((r) => setTimeout(r, busyWait(attempt)));
    }
  }
}

type Hook = (
  this: unknown,
  req: FastifyRequest,
  reply: FastifyReply,
  ...rest: unknown[]
) => unknown;
const ROUTE_HOOKS = ['onRequest', 'preValidation', 'preHandler'] as const;

/**
 * The service never waits for a lock on its event loop (its busy timeout is zero): a handler,
 * or a route's own hook (a session's last use is written there), that the database refused as
 * busy is run again after a short wait, the loop answering others meanwhile. better-sqlite3
 * rolls a failed transaction back, so a new try starts clean.
 */
export function retryWhenBusy(route: RouteOptions): void {
  if ((route as { websocket?: boolean }).websocket) return;
  const handler = route.handler;
  route.handler = async function (this: unknown, req, reply) {
    const out = await whileBusy(reply, () => handler.call(this as never, req, reply));
    return reply.sent ? reply : out;
  };
  const hooks = route as unknown as Record<string, Hook | Hook[] | undefined>;
  for (const name of ROUTE_HOOKS) {
    const own = hooks[name];
    if (!own) continue;
    // Hooks taking a `done` callback are left as they are. A wrapper keeps the hook's own marks
    // (who may call, read by the OpenAPI document).
    const wrap = (hook: Hook): Hook =>
      hook.length > 2
        ? hook
        : Object.assign(async function (this: unknown, req: FastifyRequest, reply: FastifyReply) {
            return whileBusy(reply, () => hook.call(this, req, reply));
          }, hook);
    hooks[name] = Array.isArray(own) ? own.map(wrap) : wrap(own);
  }
}

const BUSY_TEXT = 'The service is busy updating its data. Please try again in a moment.';

export function errorHandler(err: FastifyError, req: FastifyRequest, reply: FastifyReply) {
  const shape = req.routeOptions.config?.errors;
  const own = req.routeOptions.config?.errorBody;
  if (isDatabaseBusy(err)) {
    req.log.warn({ err }, 'database busy');
    const refusal = new Refusal(503, BUSY_TEXT);
    reply.header('Retry-After', '1');
    return own ? reply.code(503).send(own(refusal)) : sendRefusal(reply, shape, refusal);
  }
  if (err instanceof Refusal) {
    return own ? reply.code(err.status).send(own(err)) : sendRefusal(reply, shape, err);
  }
  const status =
    err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
  if (status >= 500) {
    // Only the error itself is logged: bodies (codes, passwords) and headers never are.
    req.log.error({ err }, 'request failed');
    return shape === 'coded'
      ? reply.code(500).send({
          code: 'INTERNAL_ERROR',
          message: 'Something went wrong on our side. Please try again.',
        })
      : reply.code(500).send({ error: PLAIN_TEXTS.server });
  }
  const refusal =
    shape === 'coded' ? codedFrameworkRefusal(err, status) : plainFrameworkRefusal(err, status);
  return own ? reply.code(status).send(own(refusal)) : sendRefusal(reply, shape, refusal);
}
