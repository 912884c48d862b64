// Answers that depend on the session token must never be kept by a cache on the way.
import { NOW, startMemberService, type MemberHarness } from '../member/__tests__/harness';
import { screenerRows } from '../stocks';

/**
 * Picks the first row with a numeric price. This runs while the file loads, so the table below can
 * use the id directly.
 */
const stock = screenerRows(NOW).find((r) => typeof r.price === 'number')!;

let h: MemberHarness;
let token: string;
let slug: string;
// The order matters: the service must be up before a member can sign up or the open IPOs can be
// listed.
beforeAll(async () => {
  h = await startMemberService();
  token = await h.signUp('meera@example.com');
  slug = (await h.openIpos())[0].slug;
});
afterAll(() => h.close());

/**
 * Addresses are functions because the table is read before beforeAll has set slug. Each test calls
 * them later.
 */
const MEMBER_ROUTES: [string, (s: string) => string][] = [
  ['the profile', () => '/api/v1/me'],
  ['verification', () => '/api/v1/me/verification'],
  ['demat accounts', () => '/api/v1/me/accounts'],
  ['bids', () => '/api/v1/me/bids'],
  ['rewards', () => '/api/v1/me/rewards'],
  ['reports', () => '/api/v1/me/reports'],
  ['the IPO list with GMP', () => '/api/v1/ipos?status=all&board=all'],
  ['an IPO with GMP', (s) => `/api/v1/ipos/${s}`],
  ['its AI analysis', (s) => `/api/v1/ipos/${s}/ai`],
  ['investors', () => '/api/v1/premium/investors?category=institution'],
  ['an investor', () => '/api/v1/premium/investors/banyan-peak-capital'],
  ['technicals', () => `/api/v1/premium/technicals/${stock.id}`],
  ['alerts', () => '/api/v1/alerts'],
];

// "no-store" forbids keeping the answer at all, while Vary tells a cache that the answer depends
// on the Authorization header.
test.each(MEMBER_ROUTES)('%s, asked with a token, is not stored', async (_name, url) => {
  const res = await h.send('GET', url(slug), token);
  expect(res.status).toBe(200);
  expect(res.headers['cache-control']).toBe('no-store');
  expect(String(res.headers.vary)).toMatch(/Authorization/);
});

// A visitor's copy may be stored, so Vary alone has to stop a cache from handing it to a member.
test.each([
  ['the IPO list', () => '/api/v1/ipos?status=all&board=all'],
  ['an IPO', (s: string) => `/api/v1/ipos/${s}`],
])('%s given to a visitor is never reused for a member', async (_name, url) => {
  const res = await h.send('GET', url(slug));
  expect(res.status).toBe(200);
  expect(String(res.headers.vary)).toMatch(/Authorization/);
});

// The other side of the rule: an answer that is the same for everybody gets neither header, so the
// policy must not be applied to every route.
test('a public answer asked for by a visitor keeps its own caching', async () => {
  const res = await h.send('GET', '/api/v1/offers?type=buyback');
  expect(res.headers['cache-control']).toBeUndefined();
  expect(res.headers.vary).toBeUndefined();
});
