import swagger from '@fastify/swagger';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyBaseLogger,
  FastifyBodyParser,
  FastifyInstance,
  FastifyRequest,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
  RouteOptions,
} from 'fastify';
import { Type, type TSchema } from 'typebox';

import { errorHandler, refuse, retryWhenBusy, validatorCompiler } from './errors';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The body of the refusals a route words itself (`errorBody`), for the OpenAPI document. */
    refusalSchema?: TSchema;
  }
}

/** A refusal as most routes send it. */
export const RefusalSchema = Type.Object({ error: Type.String() }, { additionalProperties: false });
/** A refusal of the sign-in service: a machine-readable code and the sentence to show. */
export const CodedRefusalSchema = Type.Object(
  { code: Type.String(), message: Type.String() },
  { additionalProperties: false },
);

type Who = 'member' | 'optional';
const WHO = Symbol('who may call');
type Guard = ((req: FastifyRequest) => Promise<void>) & { [WHO]?: Who };

/**
 * Marks a preValidation hook as admitting members only, or as reading the member when a token
 * comes; the OpenAPI document then names the bearer scheme on the routes it guards.
 */
export function guard<G extends Guard>(who: Who, hook: G): G {
  hook[WHO] = who;
  return hook;
}

const BEARER: Record<string, string[]> = { bearer: [] };
const BEARER_OR_NONE: Record<string, string[]>[] = [{}, BEARER];

function securityOf(route: RouteOptions): { security?: Record<string, string[]>[] } {
  const hooks = [route.onRequest, route.preValidation, route.preHandler].flat() as unknown[];
  const who = hooks.map((h) => (h as Guard | undefined)?.[WHO]).find(Boolean);
  if (who === 'member') return { security: [BEARER] };
  // Either no token or a bearer one.
  if (who === 'optional') return { security: BEARER_OR_NONE };
  return {};
}

/** The bodies of the route's refusals (4xx) and failures (5xx, never worded by the route). */
function refusalsOf(route: RouteOptions): { '4XX': TSchema; '5XX': TSchema } {
  const config = route.config as { errors?: string; refusalSchema?: TSchema } | undefined;
  const failure = config?.errors === 'coded' ? CodedRefusalSchema : RefusalSchema;
  return { '4XX': config?.refusalSchema ?? failure, '5XX': failure };
}

/** The app with TypeBox schemas typing each handler's request and answer. */
export type ContractApp = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

export const OPENAPI_PATH = '/api/openapi.json';

/** No request of this service nests deeper; code that walks a body never meets deeper ones. */
export const MAX_BODY_DEPTH = 16;

/** Whether a JSON text opens more than `max` arrays or objects inside one another. */
export function nestedDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // the escaped character cannot end the string
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}

/**
 * The JSON body parser of every route: Fastify's own (prototype keys refused), after a scan that
 * refuses a body nested deeper than MAX_BODY_DEPTH before anything parses or walks it.
 */
export function jsonBodyParser(app: FastifyInstance): FastifyBodyParser<string> {
  const parse = app.getDefaultJsonParser('error', 'error');
  return (req, body, done) => {
    if (nestedDeeperThan(body, MAX_BODY_DEPTH)) {
      done(refuse(400, 'The request body is nested too deeply.'), undefined);
      return;
    }
    parse(req, body, done);
  };
}

/**
 * What every app of this service gets before its routes: the schema checks, the one error
 * handler and the OpenAPI document of every /api/ route.
 * Tests that mount a single plugin on a bare Fastify call this first, as buildApp does.
 */
export function registerContract(app: FastifyInstance): ContractApp {
  app.setValidatorCompiler(validatorCompiler);
  app.setErrorHandler(errorHandler);
  app.addHook('onRoute', retryWhenBusy);
  const parseJson = jsonBodyParser(app);
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) =>
    parseJson(req, String(body), done),
  );
  app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: { title: 'Norvane local service', version: '1.0.0' },
      components: {
        securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } },
      },
    },
    // Only the service's own API is described; the web build's files and pages are not.
    transform: ({ schema, url, route }) => {
      if (!url.startsWith('/api/') || url === OPENAPI_PATH) {
        return { schema: { ...schema, hide: true }, url };
      }
      const answers = schema?.response as Record<string, unknown> | undefined;
      const response = { ...answers, ...refusalsOf(route) };
      return { schema: { ...schema, ...securityOf(route), response }, url };
    },
  });
  app.register(async (docs) => {
    docs.get(OPENAPI_PATH, { schema: { hide: true } }, async () => docs.swagger());
  });
  return app.withTypeProvider<TypeBoxTypeProvider>();
}
