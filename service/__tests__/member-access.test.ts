import Fastify from 'fastify';

import type { Member } from '../auth';
import type { MemberResolver } from '../platform/context';
import { memberFor, requireMember } from '../platform/context';
import { registerContract } from '../platform/contract';

const MEMBERS: Record<string, Member> = {
  'Bearer asha': { id: 1, name: 'Asha', blocked: false } as Member,
  'Bearer late': { id: 2, name: 'Late', blocked: true } as Member,
};

function appWith(memberOf: MemberResolver) {
  const app = Fastify();
  registerContract(app);
  const ctx = { memberOf };
  app.get('/api/v1/test/figures', async (req) => ({ member: memberFor(ctx, req)?.id ?? null }));
  app.get('/api/v1/test/workspace', { preHandler: requireMember(ctx) }, async (req) => ({
    id: memberFor(ctx, req)!.id,
  }));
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

  test.each([
    ['a member', 'Bearer asha', 1],
    ['a blocked member', 'Bearer late', null],
    ['a visitor', undefined, null],
  ])('memberFor gives %s the member id %p', async (_w, auth, id) => {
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
    calls.length = 0;
    await get('/api/v1/test/workspace', 'Bearer asha');
    expect(calls).toEqual(['Bearer asha']);
  });
});
