import Fastify from 'fastify';
import { Type } from 'typebox';

import { registerContract } from '../contract';
import { refuse } from '../errors';
import { startService, type Harness } from './harness';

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

async function appWith() {
  const app = registerContract(Fastify());
  app.post('/api/v1/bids', { schema: { body: Bid } }, async (req) => ({ lots: req.body.lots }));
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
    expect(paths.filter((p) => !p.startsWith('/api/'))).toEqual([]);
    expect(paths).not.toContain('/api/openapi.json');
  });
});
