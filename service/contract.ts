import swagger from '@fastify/swagger';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyBaseLogger,
  FastifyBodyParser,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';

import type { Member } from './auth';
import { errorHandler, refuse, validatorCompiler } from './errors';

declare module 'fastify' {
  interface FastifyRequest {
    /** The bearer token's member, resolved at most once per request (see memberFor). */
    resolvedMember: Member | null | undefined;
  }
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
 * handler, the per-request member slot and the OpenAPI document of every /api/ route.
 * Tests that mount a single plugin on a bare Fastify call this first, as buildApp does.
 */
export function registerContract(app: FastifyInstance): ContractApp {
  app.setValidatorCompiler(validatorCompiler);
  app.setErrorHandler(errorHandler);
  const parseJson = jsonBodyParser(app);
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) =>
    parseJson(req, String(body), done),
  );
  app.decorateRequest('resolvedMember', undefined);
  app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: { title: 'Norvane local service', version: '1.0.0' },
      components: {
        securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } },
      },
    },
    // Only the service's own API is described; the web build's files and pages are not.
    transform: ({ schema, url }) => ({
      schema: url.startsWith('/api/') && url !== OPENAPI_PATH ? schema : { ...schema, hide: true },
      url,
    }),
  });
  app.register(async (docs) => {
    docs.get(OPENAPI_PATH, { schema: { hide: true } }, async () => docs.swagger());
  });
  return app.withTypeProvider<TypeBoxTypeProvider>();
}
