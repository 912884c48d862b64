import type { FastifyInstance } from 'fastify';

/**
 * Cross-origin access for an exact list of origins (empty by default: the web build is served
 * from the service's own origin). Used by `npm run dev`, whose dev server has its own port.
 */
export function registerCors(app: FastifyInstance, origins: readonly string[]): void {
  if (origins.length === 0) return;
  const allowed = new Set(origins);
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (!origin || !allowed.has(origin)) return;
    reply
      .header('Access-Control-Allow-Origin', origin)
      .header('Vary', 'Origin')
      .header('Access-Control-Expose-Headers', 'set-auth-token, set-device-token');
    if (req.method === 'OPTIONS') {
      await reply
        .code(204)
        .header('Access-Control-Allow-Methods', 'GET, POST, PATCH, DELETE')
        .header(
          'Access-Control-Allow-Headers',
          'Accept, Authorization, Content-Type, X-Client-Platform, X-Device-Token',
        )
        .header('Access-Control-Max-Age', '600')
        .send();
    }
  });
}
