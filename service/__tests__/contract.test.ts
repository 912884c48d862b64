/*
 * Checks that a route's schema governs both what the service refuses and what its OpenAPI document
 * says. The first suite uses a small Fastify app with throwaway routes, so each validation failure
 * can be produced alone and its sentence compared word for word. The later suites read the
 * document of the full service. One of them records the routes as they are registered, then looks
 * each up in the document, so a route added without a description fails by name. The last tests
 * send real requests to confirm that the documented security and refusal bodies match the
 * behaviour.
 */
import Fastify, { type FastifySchema } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Type } from 'typebox';
import { Value } from 'typebox/value';

import { buildApp } from '../app';
import type { Member } from '../auth';
import { askedForMember } from '../auth/plugin';
import { OPENAPI_PATH, registerContract } from '../platform/contract';
import { readSettings } from '../platform/settings';
import { refuse } from '../platform/errors';
import { startService, type Harness } from './harness';

/**
 * Each field serves a different failure: a range, a text with its own "required" message, a
 * nullable union, a boolean and a nested object. With `additionalProperties: false` an unknown
 * field is refused rather than ignored.
 */
const Bid = Type.Object(
  {
    lots: Type.Integer({ minimum: 1, maximum: 1000 }),
    name: Type.String({ maxLength: 20, errorMessage: { required: 'Enter your name.' } }),
    note: Type.Optional(Type.Union([Type.String(), Type.Null()])),
    paid: Type.Optional(Type.Boolean()),
    where: Type.Optional(Type.Object({ city: Type.String() }, { additionalProperties: false })),
  },
  { additionalProperties: false },
);

/**
 * Builds a fresh app per call, with its routes added before `ready()`; the caller closes it.
 */
async function appWith() {
  const app = registerContract(Fastify());
  app.post('/api/v1/bids', { schema: { body: Bid } }, async (req) => ({ lots: req.body.lots }));
  // Same schema as the route above, but `errors: 'coded'` changes the answer from `{ error }` to
  // `{ code, message }`. The handler refuses whatever reaches it, so `TAKEN` shows that validation
  // passed, while `INVALID_REQUEST` shows that it did not.
  app.post('/api/auth/bids', { schema: { body: Bid }, config: { errors: 'coded' } }, async () => {
    throw refuse(409, 'Taken.', 'TAKEN');
  });
  app.get(
    '/api/v1/page',
    { schema: { querystring: Type.Object({ n: Type.Integer({ minimum: 1 }) }) } },
    async (req) => ({ n: req.query.n }),
  );
  app.get('/api/v1/boom', async () => {
    throw new Error('secret detail');
  });
  await app.ready();
  return app;
}

describe('schema failures read as one sentence naming the field', () => {
  const ok = { lots: 2, name: 'Asha' };
  // A wrong type, a fraction and an excessive number share one sentence because it states the
  // whole rule for `lots`. Bodies are judged as sent: Fastify's default coercion would turn `note:
  // 5` into "5" and `paid: [true]` into true, and both would pass. The long name has 21 characters
  // against a limit of 20. A nested field is named by its dotted path, and a list has no field to
  // name, so its sentence speaks of the body.
  test.each([
    ['a wrong type', { ...ok, lots: 'two' }, 'lots must be a whole number from 1 to 1000.'],
    ['a fraction', { ...ok, lots: 1.5 }, 'lots must be a whole number from 1 to 1000.'],
    ['a huge value', { ...ok, lots: 1e12 }, 'lots must be a whole number from 1 to 1000.'],
    ['a missing field with its own text', { lots: 1 }, 'Enter your name.'],
    ['a missing field', { name: 'Asha' }, 'lots is required.'],
    ['an extra field', { ...ok, admin: true }, 'admin is not a field of this request.'],
    ['null', { ...ok, lots: null }, 'lots must be a whole number from 1 to 1000.'],
    ['a nested object', { ...ok, name: { first: 'A' } }, 'name must be text.'],
    ['an array for a scalar', { ...ok, paid: [true] }, 'paid must be true or false.'],
    ['a long text', { ...ok, name: 'x'.repeat(21) }, 'name is too long.'],
    ['a nullable text', { ...ok, note: 5 }, 'note must be text or null.'],
    ['a nested field', { ...ok, where: { city: 3 } }, 'where.city must be text.'],
    ['a body that is a list', [ok], 'The request body must be a JSON object.'],
  ])('%s', async (_what, payload, error) => {
    const app = await appWith();
    const res = await app.inject({ method: 'POST', url: '/api/v1/bids', payload });
    expect([res.statusCode, res.json()]).toEqual([400, { error }]);
    // The same payload goes to the coded route: the sentence must be identical, with only the
    // shape around it changed.
    const coded = await app.inject({ method: 'POST', url: '/api/auth/bids', payload });
    expect([coded.statusCode, coded.json()]).toEqual([
      400,
      { code: 'INVALID_REQUEST', message: error },
    ]);
    await app.close();
  });

  test('a valid body passes, a refusal keeps its code, a query value is converted', async () => {
    const app = await appWith();
    const post = (url: string) =>
      app.inject({ method: 'POST', url, payload: { lots: 3, name: 'A' } });
    expect((await post('/api/v1/bids')).json()).toEqual({ lots: 3 });
    expect((await post('/api/auth/bids')).json()).toEqual({ code: 'TAKEN', message: 'Taken.' });
    // Query values arrive as text, so unlike body fields they are converted: "4" becomes 4. "0"
    // converts too, then fails the minimum of 1; as `n` has no maximum, the sentence says "at
    // least" instead of giving a range.
    expect((await app.inject('/api/v1/page?n=4')).json()).toEqual({ n: 4 });
    expect((await app.inject('/api/v1/page?n=0')).json()).toEqual({
      error: 'n must be a whole number of at least 1.',
    });
    await app.close();
  });

  test('an unexpected failure is a 500 with a generic body', async () => {
    const app = await appWith();
    const res = await app.inject('/api/v1/boom');
    expect([res.statusCode, res.json()]).toEqual([
      500,
      { error: 'Something went wrong on the service' },
    ]);
    await app.close();
  });
});

describe('the OpenAPI document', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startService();
  });
  afterAll(() => h.close());

  test('is served without a token and describes the API routes only', async () => {
    const res = await h.app.inject('/api/openapi.json');
    expect(res.statusCode).toBe(200);
    const doc = res.json();
    expect(doc.openapi).toMatch(/^3\./);
    const paths = Object.keys(doc.paths);
    expect(paths).toEqual(expect.arrayContaining(['/api/v1/ipos', '/api/auth/sign-in/email']));
    // Comparing the offending paths with an empty list, rather than testing a boolean, makes a
    // failure print them.
    expect(paths.filter((p) => !p.startsWith('/api/'))).toEqual([]);
    expect(paths).not.toContain('/api/openapi.json');
    const signIn = doc.paths['/api/auth/sign-in/email'].post;
    // Array comparison is ordered, so `email` has to come before `password` in the schema.
    expect(Object.keys(signIn.requestBody.content['application/json'].schema.properties)).toEqual([
      'email',
      'password',
    ]);
    expect(signIn.responses['200'].content['application/json'].schema.properties).toHaveProperty(
      'user',
    );
  });
});

describe('every API operation in the OpenAPI document', () => {
  interface Operation {
    parameters?: { in: string; name: string }[];
    requestBody?: { content?: Record<string, { schema?: unknown }> };
    responses?: Record<string, { content?: Record<string, { schema?: unknown }> }>;
    tags?: string[];
    security?: Record<string, string[]>[];
  }
  // Filled in `beforeAll`, so still empty while the tests are being declared. Tests that cover
  // every route therefore loop inside their bodies instead of using `test.each`.
  const routes: { method: string; url: string; schema?: FastifySchema }[] = [];
  let doc: { paths: Record<string, Record<string, Operation>> };

  beforeAll(async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'norvane-openapi-'));
    const defaults = readSettings({} as NodeJS.ProcessEnv);
    const app = buildApp({
      settings: {
        ...defaults,
        dbPath: path.join(dir, 'data', 'norvane.sqlite'),
        webDir: path.join(dir, 'no-web-build'),
        // The development route is described too when it is switched on.
        push: { ...defaults.push, devRoutes: true },
      },
    });
    // Fastify calls `onRoute` only for routes registered after the hook is added, so it has to be
    // in place before `ready()` loads the pending plugins. `method` may be one string or a list,
    // which `flat()` evens out. HEAD is skipped because Fastify can add it by itself beside a GET
    // route.
    app.addHook('onRoute', (r) => {
      for (const method of [r.method].flat()) {
        if (method !== 'HEAD' && r.url.startsWith('/api/') && r.url !== OPENAPI_PATH) {
          routes.push({ method, url: r.url, schema: r.schema });
        }
      }
    });
    await app.ready();
    doc = (await app.inject(OPENAPI_PATH)).json();
    await app.close();
  });

  // Turns Fastify's parameter form into OpenAPI's: `/api/v1/ipos/:slug/ai` becomes
  // `/api/v1/ipos/{slug}/ai`.
  const openApiPath = (url: string) => url.replace(/:(\w+)/g, '{$1}');
  // Gives undefined when the document lacks the path or method, so callers can list the route as a
  // gap instead of throwing.
  const operation = (r: { method: string; url: string }) =>
    doc.paths[openApiPath(r.url)]?.[r.method.toLowerCase()];

  test('holds every route, each with a JSON answer schema for its success', () => {
    // Guards the loops over `routes`: had the hook recorded nothing, they would find no gaps and
    // pass.
    expect(routes.length).toBeGreaterThan(50);
    const missing = routes.filter((r) => {
      // Takes the first answer with an exact code such as 200 or 201; a `2XX` range would not
      // count. A route without an operation, a success code or a JSON schema ends up in `missing`.
      const success = Object.entries(operation(r)?.responses ?? {}).find(([code]) =>
        /^2\d\d$/.test(code),
      );
      return !success?.[1].content?.['application/json']?.schema;
    });
    expect(missing.map((r) => `${r.method} ${r.url}`)).toEqual([]);
  });

  test('describes every address field, query and body a route reads', () => {
    const gaps: string[] = [];
    for (const r of routes) {
      const op = operation(r);
      const parameters = op?.parameters ?? [];
      for (const [, name] of r.url.matchAll(/:(\w+)/g)) {
        if (!parameters.some((p) => p.in === 'path' && p.name === name))
          gaps.push(`${r.url} :${name}`);
      }
      // One query parameter in the document is enough here, whereas path parameters are matched
      // name by name above.
      if (r.schema?.querystring && !parameters.some((p) => p.in === 'query')) {
        gaps.push(`${r.method} ${r.url} query`);
      }
      if (r.schema?.body && !op?.requestBody?.content?.['application/json']?.schema) {
        gaps.push(`${r.method} ${r.url} body`);
      }
    }
    expect(gaps).toEqual([]);
  });

  test('tags each operation with its domain and documents a refusal body for 4xx and 5xx', () => {
    const gaps = routes.flatMap((r) => {
      const op = operation(r);
      // `4XX` and `5XX` are literal OpenAPI keys, each covering its whole range of codes. A route
      // can add up to three gaps: its tags and either refusal.
      const refusals = ['4XX', '5XX'].filter(
        (code) => !op?.responses?.[code]?.content?.['application/json']?.schema,
      );
      return [
        ...(op?.tags?.length === 1 ? [] : [`${r.method} ${r.url} tags`]),
        ...refusals.map((code) => `${r.method} ${r.url} ${code}`),
      ];
    });
    expect(gaps).toEqual([]);
  });

  const BEARER = [{ bearer: [] }];
  // Entries of a `security` list are alternatives, and the empty one means no credentials, so
  // together they make the token optional. The rows with undefined expect no `security` key at
  // all.
  const OPTIONAL = [{}, { bearer: [] }];
  test.each([
    ['GET', '/api/v1/me/bids', BEARER],
    ['GET', '/api/v1/premium/investors', BEARER],
    ['GET', '/api/v1/ipos/:slug/ai', BEARER],
    ['PATCH', '/api/v1/me', BEARER],
    ['POST', '/api/auth/phone-number/send-otp', OPTIONAL],
    ['GET', '/api/v1/ipos', OPTIONAL],
    ['GET', '/api/v1/ipos/:slug', OPTIONAL],
    ['GET', '/api/v1/alerts', OPTIONAL],
    ['POST', '/api/v1/push/register', OPTIONAL],
    ['GET', '/api/v1/config', undefined],
    ['POST', '/api/auth/sign-in/email', undefined],
  ])('%s %s names the bearer scheme as %j', (method, url, security) => {
    expect(operation({ method, url })?.security).toEqual(security);
  });

  test('a route open to all that reads who asks names the token as optional', async () => {
    const h = await startService();
    const asked = new Set<string>();
    const app = buildApp({
      settings: h.settings,
      store: h.store,
      now: () => h.clock.now,
      // Resolves a member whatever the request carries, so the made-up token below counts as
      // signed in and a route that looks for the member finds one.
      memberResolver: () =>
        ({ id: 1, email: 'asha@example.com', name: 'Asha', blocked: false }) as Member,
    });
    // The member is resolved as each request arrives; a route reads who asks when it looks.
    app.addHook('onResponse', async (req) => {
      // Checked on response, once the handler has had its chance to ask. `routeOptions.url` is the
      // registered pattern without the query, so it compares directly with the recorded routes.
      if (askedForMember(req)) asked.add(`${req.method} ${req.routeOptions.url}`);
    });
    try {
      // Keeps the GET routes documented without security. Those with a path parameter are left
      // out, since their pattern cannot be requested as it stands.
      const open = routes.filter(
        (r) => r.method === 'GET' && !r.url.includes(':') && !operation(r)?.security,
      );
      for (const r of open) {
        await app.inject({ url: r.url, headers: { authorization: 'Bearer any' } });
      }
      expect(open.length).toBeGreaterThan(10);
      expect(open.map((r) => `${r.method} ${r.url}`).filter((r) => asked.has(r))).toEqual([]);
    } finally {
      await app.close();
      await h.close();
    }
  });

  // The template finds the operation in the document, while the address beside it is the one
  // requested: `/api/v1/ipos/:slug` is tried as `/api/v1/ipos/no-such-ipo`.
  test.each([
    ['GET', '/api/v1/ipos/:slug', '/api/v1/ipos/no-such-ipo', undefined, 404],
    ['GET', '/api/v1/me/bids', '/api/v1/me/bids', undefined, 401],
    ['POST', '/api/auth/sign-in/email', '/api/auth/sign-in/email', {}, 400],
    ['POST', '/api/v1/genie', '/api/v1/genie', { question: 5 }, 400],
    ['POST', '/api/contact', '/api/contact', { name: 'A' }, 400],
  ])('%s %s refuses with the body it documents', async (method, template, url, payload, status) => {
    const h = await startService();
    try {
      const res = await h.app.inject({ method: method as 'GET', url, payload });
      expect(res.statusCode).toBe(status);
      const op = operation({ method, url: template });
      const schema = op?.responses?.['4XX']?.content?.['application/json']?.schema;
      expect(schema).toBeDefined();
      // `Value.Errors` yields each mismatch between the real answer and the documented schema;
      // spreading it into an array lets a failure show them all.
      expect([...Value.Errors(schema as never, res.json())]).toEqual([]);
    } finally {
      await h.close();
    }
  });
});
