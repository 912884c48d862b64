import swagger from '@fastify/swagger';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';

import type { Member } from './auth';
import { errorHandler, retryWhenBusy, validatorCompiler } from './errors';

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

/**
 * What every app of this service gets before its routes: the schema checks, the one error
 * handler, the per-request member slot and the OpenAPI document of every /api/ route.
 * Tests that mount a single plugin on a bare Fastify call this first, as buildApp does.
 */
export function registerContract(app: FastifyInstance): ContractApp {
  app.setValidatorCompiler(validatorCompiler);
  app.setErrorHandler(errorHandler);
  app.addHook('onRoute', retryWhenBusy);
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
