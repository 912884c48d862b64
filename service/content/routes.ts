// News, articles, broker reviews, the assistant and the contact form, with the news pictures.
import type { FastifyPluginAsync, FastifyReply } from 'fastify';

import type { NewsItem } from '../../core/types';
import { createNotifier, type Notifier } from '../auth';
import { isSlug, type RouteContext } from '../context';
import { listEntry, sampleArticles } from './articles';
import { SAMPLE_BROKERS } from './brokers';
import { checkContact, storeContact, supportCopy } from './contact';
import { genieAnswer } from './genie';
import { etagOf, isImageFileName, isVideoFileName, newsImageSvg, videoPageHtml } from './images';
import { AddressLimiter, type Window } from './limits';
import { feedEntry, NEWS_IMAGES, sampleNews } from './news';
import { migrateContent } from './schema';
import { hasTextControls } from '../text-rules';

export interface ContentLimits {
  questionsPerAddress: Window;
  messagesPerAddress: Window;
}

export const CONTENT_LIMITS: ContentLimits = {
  questionsPerAddress: { max: 20, windowMs: 60_000 },
  messagesPerAddress: { max: 5, windowMs: 10 * 60_000 },
};

export interface ContentOptions extends RouteContext {
  /** Where the support copy of a contact message goes; the outbox (or SMTP) by default. */
  notifier?: Notifier;
  limits?: Partial<ContentLimits>;
}

export const QUESTION_MAX = 500;
const LANG_RE = /^[a-z]{2}(?:-[A-Za-z]{2})?$/;
const BODY_LIMIT = 32 * 1024;

const NOT_FOUND = { error: 'Not found' };
const TOO_MANY = (what: string) => ({
  code: 'TOO_MANY_REQUESTS',
  error: `Too many ${what}. Please wait a minute and try again.`,
});

const VIDEOS: Record<string, string> = {
  'aravalli-listing.html': 'Aravalli Solar Grid listing ceremony',
  'weekly-briefing.html': 'Weekly primary-market briefing',
};

const IMAGES = new Map(NEWS_IMAGES.map((image) => [image.file, image]));

function sendCached(
  reply: FastifyReply,
  ifNoneMatch: string | undefined,
  type: string,
  body: string,
  policy: string,
) {
  const etag = etagOf(body);
  reply
    .header('Cache-Control', 'public, max-age=86400')
    .header('ETag', etag)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Content-Security-Policy', policy);
  if (ifNoneMatch === etag) return reply.code(304).send();
  return reply.type(type).send(body);
}

export const contentRoutes: FastifyPluginAsync<ContentOptions> = async (app, opts) => {
  const { db, settings, now } = opts;
  migrateContent(db);
  const notifier = opts.notifier ?? createNotifier(settings, now);
  const limits = { ...CONTENT_LIMITS, ...opts.limits };
  const questions = new AddressLimiter(limits.questionsPerAddress, now);
  const messages = new AddressLimiter(limits.messagesPerAddress, now);

  // ---- news and articles (dated around the service's clock on every request)

  app.get('/api/v1/news', async () => ({ news: sampleNews(now()).map(feedEntry) }));

  app.get<{ Params: { slug: string } }>('/api/v1/news/:slug', async (req, reply) => {
    const { slug } = req.params;
    const story: NewsItem | undefined = isSlug(slug)
      ? sampleNews(now()).find((s) => s.slug === slug)
      : undefined;
    if (!story) return reply.code(404).send(NOT_FOUND);
    return { news: story };
  });

  app.get('/api/v1/articles', async () => ({ articles: sampleArticles(now()).map(listEntry) }));

  app.get<{ Params: { slug: string } }>('/api/v1/articles/:slug', async (req, reply) => {
    const { slug } = req.params;
    const article = isSlug(slug) ? sampleArticles(now()).find((a) => a.slug === slug) : undefined;
    if (!article) return reply.code(404).send(NOT_FOUND);
    return article;
  });

  app.get('/api/v1/brokers', async () => ({ brokers: SAMPLE_BROKERS }));

  // ---- the assistant

  app.post('/api/v1/genie', { bodyLimit: BODY_LIMIT }, async (req, reply) => {
    if (!questions.take(req.ip)) return reply.code(429).send(TOO_MANY('questions'));
    const body = req.body as Record<string, unknown> | null | undefined;
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      return reply.code(400).send({ error: 'The request body must be a JSON object.' });
    }
    const { question, lang } = body;
    if (question !== undefined && question !== null && typeof question !== 'string') {
      return reply.code(400).send({ error: 'question must be text.' });
    }
    const text = typeof question === 'string' ? question.trim() : '';
    if (!text) return reply.code(400).send({ error: 'Please type a question.' });
    if (text.length > QUESTION_MAX) {
      return reply
        .code(400)
        .send({ error: `Your question is too long (at most ${QUESTION_MAX} characters).` });
    }
    if (hasTextControls(text)) {
      return reply
        .code(400)
        .send({ error: 'Your question contains characters that are not allowed.' });
    }
    if (lang !== undefined && (typeof lang !== 'string' || !LANG_RE.test(lang))) {
      return reply.code(400).send({ error: 'lang must be a language code such as "en".' });
    }
    // Answers are in English whatever the language asked for: the guide has no other.
    return { answer: genieAnswer(text), sample: true };
  });

  // ---- the contact form

  app.post('/api/contact', { bodyLimit: BODY_LIMIT }, async (req, reply) => {
    if (!messages.take(req.ip)) {
      return reply.code(429).send({ ok: false, ...TOO_MANY('messages') });
    }
    const checked = checkContact(req.body);
    if (!checked.ok) return reply.code(400).send({ ok: false, error: checked.error });
    const at = now();
    const id = storeContact(db, checked.fields, at);
    const copy = supportCopy(id, checked.fields, at);
    // The message is kept whatever happens to the copy; staff also read the table.
    try {
      await notifier.send({ channel: 'email', to: settings.supportEmail, ...copy });
    } catch (err) {
      req.log.error({ id, error: (err as Error).message }, 'support copy not delivered');
    }
    return { ok: true };
  });

  // ---- pictures and still video frames of the stories

  app.get<{ Params: { file: string } }>('/media/news/:file', async (req, reply) => {
    const { file } = req.params;
    const image = isImageFileName(file) ? IMAGES.get(file) : undefined;
    if (!image) return reply.code(404).send(NOT_FOUND);
    return sendCached(
      reply,
      req.headers['if-none-match'],
      'image/svg+xml; charset=utf-8',
      newsImageSvg(image),
      // An SVG opened on its own must not be able to run anything.
      "default-src 'none'; style-src 'unsafe-inline'; sandbox",
    );
  });

  app.get<{ Params: { file: string } }>('/media/video/:file', async (req, reply) => {
    const { file } = req.params;
    const title = isVideoFileName(file) && Object.hasOwn(VIDEOS, file) ? VIDEOS[file] : undefined;
    if (!title) return reply.code(404).send(NOT_FOUND);
    // Made to be framed by story pages, whose sandboxed frames have no origin: no
    // frame-ancestors list or X-Frame-Options could name them ("*" does not match them).
    reply.removeHeader('X-Frame-Options');
    return sendCached(
      reply,
      req.headers['if-none-match'],
      'text/html; charset=utf-8',
      videoPageHtml(title),
      "default-src 'none'; style-src 'unsafe-inline'; sandbox",
    );
  });
};
