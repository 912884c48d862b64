// News, articles, broker reviews, the assistant and the contact form, with the news pictures.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';

import {
  ArticleSchema,
  ArticlesAnswerSchema,
  BrokersAnswerSchema,
  ContactAnswerSchema,
  GenieAnswerSchema,
  NewsAnswerSchema,
  NewsPostAnswerSchema,
  type NewsItem,
} from '../../core/types/content';
import { refuse, type Refusal } from '../platform/errors';
import { KeyParamsSchema, SlugParamsSchema } from '../platform/schemas';
import { createNotifier, type Notifier } from '../auth';
import { isSlug } from '../platform/context';
import { listEntry, sampleArticles } from './articles';
import { SAMPLE_BROKERS } from './brokers';
import { checkContact, storeContact, supportCopy } from './contact';
import { genieAnswer } from './genie';
import { etagOf, isImageFileName, isVideoFileName, newsImageSvg, videoPageHtml } from './images';
import { addressLimiter, type Window } from './limits';
import { NEWS_IMAGES } from './news';
import { newsStore } from './store';
import { hasTextControls } from '../platform/text-rules';

/**
 * How many requests one client address may make within a window, set separately for the assistant
 * and the contact form.
 */
export interface ContentLimits {
  questionsPerAddress: Window;
  messagesPerAddress: Window;
}

/**
 * The defaults allow 20 questions in 60,000 ms and 5 messages in 600,000 ms, which is ten minutes.
 */
export const CONTENT_LIMITS: ContentLimits = {
  questionsPerAddress: { max: 20, windowMs: 60_000 },
  messagesPerAddress: { max: 5, windowMs: 10 * 60_000 },
};

export interface ContentOptions {
  /** Where the support copy of a contact message goes; the outbox (or SMTP) by default. */
  notifier?: Notifier;
  /**
   * Overrides whole windows, not single numbers: giving only messagesPerAddress leaves the
   * questions window at its default.
   */
  limits?: Partial<ContentLimits>;
}

/**
 * Counted after trimming, in UTF-16 units: 500 passes and 501 is refused.
 */
export const QUESTION_MAX = 500;
/**
 * Accepts "en" and "en-IN" but not "EN", "eng" or "en-". The body schema uses only its source, so
 * a flag added here would have no effect there.
 */
const LANG_RE = /^[a-z]{2}(?:-[A-Za-z]{2})?$/;
/**
 * 32,768 bytes. Fastify refuses a larger body while reading it, before the pace is counted.
 */
const BODY_LIMIT = 32 * 1024;

const NOT_FOUND = 'Not found';
/**
 * Builds the refusal without throwing it; callers must write `throw tooMany(...)`, or the request
 * goes on.
 */
const tooMany = (what: string) =>
  refuse(429, `Too many ${what}. Please wait a minute and try again.`);
/** Refusals of the assistant and the contact form name their code when they are about pace. */
const paced = (r: Refusal) =>
  r.status === 429 ? { code: r.code, error: r.message } : { error: r.message };
// The bodies `paced` words, for the OpenAPI document.
const PacedRefusalSchema = Type.Object(
  { error: Type.String(), code: Type.Optional(Type.String()) },
  { additionalProperties: false },
);
/**
 * Must match what the contact route's errorBody produces: the paced body with `ok: false` added.
 */
const ContactRefusalSchema = Type.Object(
  { ok: Type.Literal(false), error: Type.String(), code: Type.Optional(Type.String()) },
  { additionalProperties: false },
);

/**
 * Null and a missing field both pass, so that the handler can answer them with the same wording as
 * a blank text. No length is set here either; limits are the handler's work.
 */
const text = (errorMessage: string) =>
  Type.Optional(Type.Union([Type.String(), Type.Null()], { errorMessage }));

export const GenieBodySchema = Type.Object(
  {
    question: text('question must be text.'),
    lang: Type.Optional(
      Type.String({
        maxLength: 10,
        pattern: LANG_RE.source,
        errorMessage: 'lang must be a language code such as "en".',
      }),
    ),
  },
  { additionalProperties: false },
);

/**
 * Judges types only. Whatever else a field must satisfy is decided by checkContact, whose error
 * becomes the 400 answer.
 */
export const ContactBodySchema = Type.Object(
  {
    name: text('name must be text.'),
    email: text('email must be text.'),
    message: text('message must be text.'),
    source: text('source must be a short lower-case word.'),
  },
  { additionalProperties: false },
);

/**
 * File name to page title. A new entry is served only if its name also passes isVideoFileName.
 */
const VIDEOS: Record<string, string> = {
  'aravalli-listing.html': 'Aravalli Solar Grid listing ceremony',
  'weekly-briefing.html': 'Weekly primary-market briefing',
};

/**
 * Built once when the module loads. Being a Map, it has no inherited keys, so a name such as
 * "constructor" finds nothing; if two images shared a file name, the later would win.
 */
const IMAGES = new Map(NEWS_IMAGES.map((image) => [image.file, image]));

/**
 * Answers with a body that caches may keep for a day (86,400 seconds), or with 304 when the client
 * already holds it. The ETag is computed from the body, so a changed picture or page gets a new
 * one without any version to maintain.
 */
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
  // The headers are set before this point so that a 304 carries them too. The comparison is of the
  // whole header: a list of several tags does not match and gets the full body.
  if (ifNoneMatch === etag) return reply.code(304).send();
  return reply.type(type).send(body);
}

/**
 * Relies on db, settings, now and redis being present on the Fastify instance, so whatever
 * provides them must be registered first. The limiters and the news store are created once per
 * registration and shared by its requests.
 */
export const contentRoutes: FastifyPluginAsync<ContentOptions> = async (fastify, opts) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db, settings, now } = fastify;
  const notifier = opts.notifier ?? createNotifier(settings, now);
  const limits = { ...CONTENT_LIMITS, ...opts.limits };
  const limitDown = (error: Error) =>
    fastify.log.warn({ error: error.message }, 'content limits: Redis did not answer');
  const questions = addressLimiter(
    fastify.redis,
    'questions',
    limits.questionsPerAddress,
    now,
    limitDown,
  );
  const messages = addressLimiter(
    fastify.redis,
    'messages',
    limits.messagesPerAddress,
    now,
    limitDown,
  );
  // Without the seed only imported news is served; the other samples answer empty.
  const samples = settings.seed !== 'none';
  // Must not be created per request: the store remembers the last feed and its version, and a
  // fresh one would read the table again every time.
  const news = newsStore(db, samples);

  // ---- news and articles (samples dated around the service's clock on every request)

  app.get('/api/v1/news', { schema: { response: { 200: NewsAnswerSchema } } }, async () => ({
    news: await news.feed(now()),
  }));

  app.get(
    '/api/v1/news/:slug',
    { schema: { params: SlugParamsSchema, response: { 200: NewsPostAnswerSchema } } },
    async (req) => {
      const { slug } = req.params;
      // A malformed slug never reaches the database, and it ends in the same 404 as an unknown
      // one.
      const story: NewsItem | undefined = isSlug(slug) ? await news.story(slug, now()) : undefined;
      if (!story) throw refuse(404, NOT_FOUND);
      return { news: story };
    },
  );

  app.get(
    '/api/v1/articles',
    { schema: { response: { 200: ArticlesAnswerSchema } } },
    async () => ({ articles: samples ? sampleArticles(now()).map(listEntry) : [] }),
  );

  app.get(
    '/api/v1/articles/:slug',
    { schema: { params: SlugParamsSchema, response: { 200: ArticleSchema } } },
    async (req) => {
      const { slug } = req.params;
      // Without the samples there are no articles at all, so every slug gives 404, in line with
      // the empty list above.
      const article =
        samples && isSlug(slug) ? sampleArticles(now()).find((a) => a.slug === slug) : undefined;
      if (!article) throw refuse(404, NOT_FOUND);
      return article;
    },
  );

  app.get('/api/v1/brokers', { schema: { response: { 200: BrokersAnswerSchema } } }, async () => ({
    brokers: samples ? SAMPLE_BROKERS : [],
  }));

  // ---- the assistant (the pace is counted before the question is read)

  app.post(
    '/api/v1/genie',
    {
      bodyLimit: BODY_LIMIT,
      config: { errorBody: paced, refusalSchema: PacedRefusalSchema },
      // Fastify runs this after parsing the body but before checking it against the schema. A
      // question the schema refuses therefore still uses up one of the address's turns, while
      // unparsable JSON does not.
      preValidation: async (req: FastifyRequest) => {
        if (!(await questions.take(req.ip))) throw tooMany('questions');
      },
      schema: { body: GenieBodySchema, response: { 200: GenieAnswerSchema } },
    },
    async (req) => {
      // Missing, null and blank questions all become '' here and share one refusal. The length is
      // then judged on the trimmed text, so surrounding spaces do not count.
      const text = (req.body.question ?? '').trim();
      if (!text) throw refuse(400, 'Please type a question.');
      if (text.length > QUESTION_MAX) {
        throw refuse(400, `Your question is too long (at most ${QUESTION_MAX} characters).`);
      }
      if (hasTextControls(text)) {
        throw refuse(400, 'Your question contains characters that are not allowed.');
      }
      // Answers are in English whatever the language asked for: the guide has no other.
      return { answer: genieAnswer(text), sample: true };
    },
  );

  // ---- the contact form

  app.post(
    '/api/contact',
    {
      bodyLimit: BODY_LIMIT,
      config: {
        // A 429 becomes { ok: false, code, error } and any other refusal { ok: false, error }, so
        // a client can test `ok` in both outcomes.
        errorBody: (r: Refusal) => ({ ok: false, ...paced(r) }),
        refusalSchema: ContactRefusalSchema,
      },
      preValidation: async (req: FastifyRequest) => {
        if (!(await messages.take(req.ip))) throw tooMany('messages');
      },
      schema: { body: ContactBodySchema, response: { 200: ContactAnswerSchema } },
    },
    async (req) => {
      const checked = checkContact(req.body);
      if (!checked.ok) throw refuse(400, checked.error);
      // Read once so that the stored message and its support copy bear the same time.
      const at = now();
      // Has to come before the copy, which quotes the new id. A failure here is not caught, so the
      // sender is never told `ok` for a message that was not stored.
      const id = await storeContact(db, checked.fields, at);
      const copy = supportCopy(id, checked.fields, at);
      // The message is kept whatever happens to the copy; staff also read the table.
      try {
        await notifier.send({ channel: 'email', to: settings.supportEmail, ...copy });
      } catch (err) {
        // Logs the id and the error text, not the sender's fields; the id is enough to find the
        // stored message.
        req.log.error({ id, error: (err as Error).message }, 'support copy not delivered');
      }
      return { ok: true };
    },
  );

  // ---- pictures and still video frames of the stories

  const files = { schema: { params: KeyParamsSchema('file') } };
  app.get('/media/news/:file', files, async (req, reply) => {
    const { file } = req.params;
    // The name's form is checked first, then the Map decides. Nothing is read from disk: the SVG
    // is drawn from the entry found.
    const image = isImageFileName(file) ? IMAGES.get(file) : undefined;
    if (!image) throw refuse(404, NOT_FOUND);
    return sendCached(
      reply,
      req.headers['if-none-match'],
      'image/svg+xml; charset=utf-8',
      newsImageSvg(image),
      // An SVG opened on its own must not be able to run anything.
      "default-src 'none'; style-src 'unsafe-inline'; sandbox",
    );
  });

  app.get('/media/video/:file', files, async (req, reply) => {
    const { file } = req.params;
    // hasOwn is needed because VIDEOS is a plain object, where a bare lookup would also find
    // members inherited from Object.prototype.
    const title = isVideoFileName(file) && Object.hasOwn(VIDEOS, file) ? VIDEOS[file] : undefined;
    if (!title) throw refuse(404, NOT_FOUND);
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
