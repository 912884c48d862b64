/*
 * Runs the member plugin on a small Fastify app with an in-memory database and a resolver that
 * looks the Authorization header up in a table. One route reports req.member as it finds it, the
 * other stands behind requireMember, so the same header can be tried against both. The resolver
 * records its calls, which lets the last test count them.
 */
import Database from 'better-sqlite3';
import Fastify from 'fastify';

import { memberPlugin, requireMember, type Member, type MemberResolver } from '../auth';
import { contextPlugin } from '../platform/context';
import { sqliteStore } from '../platform/store';
import { registerContract } from '../platform/contract';
import { readSettings } from '../platform/settings';

const MEMBERS: Record<string, Member> = {
  'Bearer asha': { id: 1, name: 'Asha', blocked: false } as Member,
  'Bearer late': { id: 2, name: 'Late', blocked: true } as Member,
};

function appWith(resolve: MemberResolver) {
  const app = Fastify();
  registerContract(app);
  // An empty environment keeps the machine's own variables out of the settings.
  const settings = readSettings({} as NodeJS.ProcessEnv);
  app.register(contextPlugin, {
    store: sqliteStore(new Database(':memory:')),
    settings,
    now: Date.now,
  });
  app.register(memberPlugin, { resolve });
  // These routes sit in a sibling plugin, so they see req.member only if memberPlugin's hooks
  // reach beyond its own scope.
  app.register(async (routes) => {
    routes.get('/api/v1/test/figures', async (req) => ({ member: req.member?.id ?? null }));
    // The handler asserts a member without checking, which holds only while requireMember answers
    // everyone else itself.
    routes.get('/api/v1/test/workspace', { preHandler: requireMember }, async (req) => ({
      id: req.member!.id,
    }));
  });
  return app;
}

describe('member-only access', () => {
  const calls: string[] = [];
  const app = appWith((req) => {
    calls.push(String(req.headers.authorization));
    return MEMBERS[String(req.headers.authorization)] ?? null;
  });
  afterAll(() => app.close());
  const get = (url: string, authorization?: string) =>
    app.inject({ url, headers: authorization ? { authorization } : {} });

  // A blocked member looks like a visitor here; only requireMember tells the two apart, with 403
  // against 401.
  test.each([
    ['a member', 'Bearer asha', 1],
    ['a blocked member', 'Bearer late', null],
    ['a visitor', undefined, null],
  ])('req.member gives %s the member id %p', async (_w, auth, id) => {
    expect((await get('/api/v1/test/figures', auth)).json()).toEqual({ member: id });
  });

  test.each([
    ['a member', 'Bearer asha', 200, { id: 1 }],
    ['a blocked member', 'Bearer late', 403, { error: expect.stringMatching(/^Verify/) }],
    ['a visitor', undefined, 401, { error: 'Sign in to continue' }],
    ['an unknown token', 'Bearer nobody', 401, { error: 'Sign in to continue' }],
  ])('requireMember answers %s with %p', async (_w, auth, status, body) => {
    const res = await get('/api/v1/test/workspace', auth);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual(body);
  });

  test('the member is resolved once per request', async () => {
    // The earlier tests share this array, so their calls are cleared first.
    calls.length = 0;
    await get('/api/v1/test/workspace', 'Bearer asha');
    expect(calls).toEqual(['Bearer asha']);
  });
});
