import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';

import { refuse } from './errors';
import { getLogo } from '../ipos/store';
import { isLogoFileName } from '../ipos/logos';
import { KeyParamsSchema } from './schemas';

/** Company logos are generated SVG text held in the database; no request ever reaches the disk. */
export const mediaRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = fastify;
  app.get(
    '/media/logos/:file',
    { schema: { params: KeyParamsSchema('file') } },
    async (req, reply) => {
      const { file } = req.params;
      const logo = isLogoFileName(file) ? await getLogo(db, file) : null;
      if (!logo) throw refuse(404, 'Not found');
      reply
        .header('Cache-Control', 'public, max-age=86400')
        .header('ETag', logo.etag)
        .header('X-Content-Type-Options', 'nosniff')
        // An SVG opened on its own must not be able to run anything.
        .header(
          'Content-Security-Policy',
          "default-src 'none'; style-src 'unsafe-inline'; sandbox",
        );
      if (req.headers['if-none-match'] === logo.etag) return reply.code(304).send();
      return reply.type('image/svg+xml; charset=utf-8').send(logo.svg);
    },
  );
};
