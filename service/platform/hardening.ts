import helmet from '@fastify/helmet';
import type { FastifyHttpOptions, FastifyInstance } from 'fastify';
import { randomUUID } from 'node:crypto';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

import { HEIGHT_SCRIPT_CSP } from '../../core/content/html';
import { addressKey } from '../auth/limits';
import { PROBE_PATHS } from './health';
import { hostRule, socketSources } from './hosts';
import { proxyTrust, requestIdOf } from './proxy';
import type { ServiceSettings } from './settings';

/**
 * The policy the exported web app runs under. The session token lives in the browser's storage,
 * so no script from anywhere but this origin runs (no inline script, no eval) and no other site
 * may frame the app. react-native-web writes its styles inline; images may come from anywhere
 * over HTTPS (news, logos); videos in the news are framed from HTTPS players.
 */
export const contentSecurityPolicy = (settings: Pick<ServiceSettings, 'allowedHosts'>) => ({
  useDefaults: false,
  directives: {
    defaultSrc: ["'self'"],
    // The HTML view's height script runs inside a srcdoc frame, which inherits this policy.
    scriptSrc: ["'self'", HEIGHT_SCRIPT_CSP.web],
    scriptSrcAttr: ["'none'"],
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
    fontSrc: ["'self'", 'data:'],
    mediaSrc: ["'self'", 'blob:', 'https:'],
    connectSrc: ["'self'", ...socketSources(settings.allowedHosts)],
    frameSrc: ["'self'", 'https:'],
    workerSrc: ["'self'", 'blob:'],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  },
});

const YEAR_SECONDS = 365 * 24 * 60 * 60;

/**
 * Time limits for slow or idle clients, the connection cap, and whom to believe about the
 * client's address and the request's id, for the Fastify constructor.
 */
export function serverOptions(settings: ServiceSettings): FastifyHttpOptions<Server> {
  const trusted = proxyTrust(settings.trustProxy);
  return {
    // req.ip is the forwarded client only through the listed proxies; every per-address limit reads it.
    trustProxy: settings.trustProxy.length > 0 ? (address: string) => trusted(address) : false,
    requestIdHeader: false,
    genReqId: (req) => requestIdOf(req, trusted, randomUUID),
    // The whole request (headers and body) must arrive within this time, however it trickles.
    requestTimeout: settings.requestTimeoutMs,
    // A socket with nothing moving either way is closed.
    connectionTimeout: settings.connectionTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    http: {
      headersTimeout: Math.min(settings.headersTimeoutMs, settings.requestTimeoutMs),
      requestTimeout: settings.requestTimeoutMs,
      // How often Node looks for requests past their time; its default is 30 s.
      connectionsCheckingInterval: Math.max(100, Math.min(1000, settings.requestTimeoutMs / 4)),
    },
  };
}

const MAX_SEGMENT = 100;

/**
 * Each client address (an IPv6 one by its /64) may hold this many connections at once, so
 * one address holding sockets open cannot take the whole cap from everyone else. Past its
 * share a connection is closed as it arrives, before the HTTP parser sees a byte. A trusted
 * proxy's connections carry many clients, whose address is not known yet: they count only
 * against the total, and the proxy caps connections per client (its own `maxconn` rules).
 */
function limitConnectionsPerAddress(
  server: Server,
  share: number,
  trusted: (address: string | undefined) => boolean,
): void {
  const open = new Map<string, number>();
  server.prependListener('connection', (socket: Socket) => {
    if (trusted(socket.remoteAddress)) return;
    const address = addressKey(socket.remoteAddress ?? '');
    const mine = open.get(address) ?? 0;
    if (mine >= share) {
      socket.destroy();
      return;
    }
    open.set(address, mine + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

/**
 * Security headers on every answer, the connection cap, and the rule that an API or media path
 * is answered by the service itself (JSON), never by the web build's file handler.
 */
export function registerHardening(
  app: FastifyInstance,
  settings: ServiceSettings,
  isServicePath: (url: string) => boolean,
): void {
  app.server.maxConnections = settings.maxConnections;
  limitConnectionsPerAddress(
    app.server,
    settings.connectionsPerAddress,
    proxyTrust(settings.trustProxy),
  );

  // Only the configured names (DNS rebinding, forged Host): before any other work on the request.
  const hostAllowed = hostRule(settings.allowedHosts);
  app.addHook('onRequest', async (req, reply) => {
    // A balancer probes each instance by its own address; the probes disclose nothing.
    if (!hostAllowed(req.headers.host) && !PROBE_PATHS.has(req.url)) {
      // An upgrade request's socket is no longer the HTTP server's to close.
      if (req.headers.upgrade) reply.raw.once('finish', () => req.raw.socket.destroy());
      await reply
        .code(421)
        .header('Connection', 'close')
        .send({ error: 'This service does not answer to that host name' });
    }
  });

  app.register(helmet, {
    contentSecurityPolicy: contentSecurityPolicy(settings),
    referrerPolicy: { policy: 'no-referrer' },
    frameguard: { action: 'deny' },
    // Set below, and only on answers that travelled over HTTPS.
    strictTransportSecurity: false,
    // The Expo dev server (another port of the same site) shows the service's logos.
    crossOriginResourcePolicy: { policy: 'same-site' },
  });

  app.addHook('onRequest', async (req, reply) => {
    // The id of every log line of this request: a client's report can be found by it.
    reply.header('X-Request-Id', req.id);
    // Logos and story pictures are public and are also drawn inside the sandboxed story
    // frame, whose origin is opaque and so never "same-site".
    if (req.url.startsWith('/media/')) reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
    if (req.protocol === 'https') {
      reply.header('Strict-Transport-Security', `max-age=${YEAR_SECONDS}; includeSubDomains`);
    }
    const route = req.routeOptions.url;
    if (route === undefined || isServicePath(route) || !isServicePath(req.url)) return;
    const path = req.url.split('?', 1)[0];
    const tooLong = path.split('/').some((segment) => segment.length > MAX_SEGMENT);
    await reply
      .code(tooLong ? 414 : 404)
      .send({ error: tooLong ? 'The address is too long' : 'Not found' });
  });
}
