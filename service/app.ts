import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply } from 'fastify';
import Fastify from 'fastify';
import type { Redis } from 'ioredis';

import { alertsRoutes } from './alerts/routes';
import { authRoutes, memberPlugin, type MemberResolver } from './auth';
import { advertiseRoutes } from './content/advertise';
import { contentRoutes } from './content/routes';
import { aiRoutes } from './ipos/ai/routes';
import { iposRoutes } from './ipos/routes';
import { marketRoutes } from './market/routes';
import { memberRoutes } from './member/routes';
import { offersRoutes } from './offers/routes';
import { registerCachePolicy } from './platform/cache-policy';
import { configRoutes } from './platform/config';
import { contextPlugin, domain } from './platform/context';
import { registerContract } from './platform/contract';
import { registerCors } from './platform/cors';
import { registerHardening, serverOptions } from './platform/hardening';
import { healthRoutes } from './platform/health';
import { logRequest } from './platform/logging';
import { metricsPlugin } from './platform/metrics';
import { mediaRoutes } from './platform/media';
import type { ServiceSettings } from './platform/settings';
import { sharedPlugin } from './platform/shared';
import type { Store } from './platform/store';
import { fallbackPage, isServicePath, registerWeb, webBuildExists } from './platform/web';
import { premiumRoutes } from './premium/routes';
import { pushRoutes } from './push';
import type { PushSender } from './push';
import { quotesRoutes, stocksPlugin, stocksRoutes } from './stocks';
import { embedChartRoutes } from './stocks/embed-chart';

export interface BuildAppOptions {
  settings: ServiceSettings;
  /** An open store; when absent the app opens the one the settings name and closes it with the app. */
  store?: Store;
  /** Milliseconds since the epoch; tests pass a fake clock. */
  now?: () => number;
  /** Request logging (on in the running service, off in tests). */
  logger?: boolean;
  /** Where log lines go instead of stdout (tests read them). */
  logStream?: NodeJS.WritableStream;
  /** Tests only: decides who is signed in without going through the sign-in service. */
  memberResolver?: MemberResolver;
  /** Tests only: receives the push messages instead of the configured sender. */
  pushSender?: PushSender;
  /** A shared Redis the caller keeps; when absent the app connects to settings.redisUrl, if set. */
  redis?: Redis | null;
}

export function buildApp(options: BuildAppOptions): FastifyInstance {
  const { settings } = options;
  const now = options.now ?? Date.now;

  const app = Fastify({
    ...serverOptions(settings),
    // The default request serializer logs no headers or bodies; redaction guards later changes.
    logger: options.logger
      ? {
          redact: {
            paths: [
              'req.headers.authorization',
              'req.headers.cookie',
              'req.headers["x-device-token"]',
              'res.headers["set-device-token"]',
            ],
            remove: true,
          },
          serializers: { req: logRequest },
          ...(options.logStream ? { stream: options.logStream } : {}),
        }
      : false,
    // Router-level refusals (bad percent-encoding, over-long path pieces) answer like the rest.
    frameworkErrors: (err, _req, reply) => {
      const tooLong = err.code === 'FST_ERR_MAX_PARAM_LENGTH';
      return (reply as FastifyReply)
        .code(tooLong ? 414 : 400)
        .send({ error: tooLong ? 'The address is too long' : 'The address is not valid' });
    },
  });

  registerContract(app);

  const hasWeb = webBuildExists(settings.webDir);
  const fallback = hasWeb ? fallbackPage(settings.webDir) : { file: 'index.html', status: 200 };
  app.setNotFoundHandler((req, reply) => {
    const url = req.raw.url ?? req.url;
    if (hasWeb && (req.method === 'GET' || req.method === 'HEAD') && !isServicePath(url)) {
      return reply
        .code(fallback.status)
        .header('Cache-Control', 'no-cache')
        .sendFile(fallback.file);
    }
    return reply.code(404).send({ error: 'Not found' });
  });

  registerHardening(app, settings, isServicePath);
  registerCors(app, settings.corsOrigins);
  registerCachePolicy(app);
  // What every domain reads from the app: app.db, app.settings, app.now, req.member, app.stocks.
  app.register(contextPlugin, { store: options.store, settings, now });
  app.register(sharedPlugin, { redis: options.redis });
  app.register(healthRoutes);
  app.register(metricsPlugin);
  // The push routes' limits count in Redis when the instances share one, so one client's
  // requests add up whichever instance takes them; a Redis outage lets requests through.
  app.register(rateLimit, (parent) => ({
    global: false,
    ...(parent.redis ? { redis: parent.redis, nameSpace: 'norvane:rate:', skipOnError: true } : {}),
  }));
  app.register(memberPlugin, { resolve: options.memberResolver });
  app.register(stocksPlugin);

  app.register(domain('auth', authRoutes));
  app.register(domain('offers', offersRoutes));
  app.register(domain('alerts', alertsRoutes));
  app.register(domain('config', configRoutes));
  app.register(domain('ipos', iposRoutes));
  app.register(domain('ipos', aiRoutes));
  app.register(domain('media', mediaRoutes));
  app.register(domain('stocks', stocksRoutes));
  app.register(domain('premium', premiumRoutes));
  app.register(domain('market', marketRoutes));
  app.register(async (live) => {
    // Each request (a socket's too) reads the master as the tables stand when it arrives.
    live.addHook('onRequest', live.stocks.follow);
    live.register(domain('stocks', quotesRoutes));
    live.register(domain('stocks', embedChartRoutes));
  });
  app.register(domain('member', memberRoutes));
  app.register(domain('push', pushRoutes), { sender: options.pushSender });
  app.register(domain('content', contentRoutes));
  app.register(domain('content', advertiseRoutes), { contactEmail: settings.supportEmail });
  if (hasWeb) registerWeb(app, settings.webDir);

  return app;
}
