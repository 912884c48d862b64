/*
 * Pins down what the service client sends and how it reads what comes back, with a fake fetch in
 * place of the network. A test that calls the service sets up a reply first, makes the call, then
 * inspects the recorded request, the result or the thrown `ApiError`. The first group drives
 * `request` directly, the table runs the subsystem modules' operations through it, and the last
 * group covers `mediaUrl`. The ETag store in `api.ts` lives at module level, so an answer tagged
 * in one test stays held for the later ones here.
 */
import { json, networkError, text, setupFakeFetch } from '../tests/fetch';
import { API_BASE, ApiError, enc, mediaUrl, request } from './api';
import { contentApi } from './content/api';
import { ipoApi } from './ipos/api';
import { memberApi } from './member/api';
import { offerApi } from './offers/api';
import { pushApi } from './push/api';
import { sessionApi } from './session/api';
import { stockApi } from './stocks/api';
import { NO_CONNECTION } from './freshness';

/**
 * Shared by the whole file: tests set replies on it and read the recorded calls back from it.
 */
const net = setupFakeFetch();

/**
 * Turns an expected rejection into a value, so a test can check message and status together. A
 * call that resolves instead fails the test.
 */
async function failure(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (error) {
    // Checked at run time because the cast below proves nothing: a bare `TypeError` or
    // `SyntaxError` escaping `request` fails here.
    expect(error).toBeInstanceOf(ApiError);
    return error as ApiError;
  }
  // Stands after the try block, since a throw inside it would be caught above and reported as a
  // wrong error class.
  throw new Error('expected the call to fail');
}

describe('request', () => {
  // The header list is compared whole, so a header added to every call, such as a Content-Type on
  // a GET, breaks this test.
  test('GET with no token sends only Accept, omits cookies, and joins origin and path', async () => {
    net.reply(json({ ok: true }));
    await expect(request('/api/v1/alerts')).resolves.toEqual({ ok: true });
    const call = net.last()!;
    expect(call.url).toBe(`${API_BASE}/api/v1/alerts`);
    expect(call.method).toBe('GET');
    expect(call.headerList).toEqual([['Accept', 'application/json']]);
    expect(call.body).toBeUndefined();
    expect(call.credentials).toBe('omit');
  });

  // The extra `accept` is lower case on purpose: `setHeader` matches names without regard to case,
  // so it must replace the default `Accept`, not travel beside it.
  test('headers go in order: Accept, Content-Type, Authorization, then extras overriding', async () => {
    net.reply(json({}));
    await request('/x', 'tok-1', {
      method: 'POST',
      body: '{"a":1}',
      headers: { 'X-Extra': 'yes', accept: 'text/plain' },
    });
    // `Accept` is gone from the front because `setHeader` deletes the old spelling before it adds
    // the new one, which puts `accept` last with the caller's value.
    expect(net.last()!.headerList).toEqual([
      ['Content-Type', 'application/json'],
      ['Authorization', 'Bearer tok-1'],
      ['X-Extra', 'yes'],
      ['accept', 'text/plain'],
    ]);
    // The body arrives exactly as given: `request` expects it already encoded, and encoding it
    // again would wrap it in quotes.
    expect(net.last()!.body).toBe('{"a":1}');
  });

  // An empty string counts as absent for both token and body. Otherwise a signed-out screen
  // holding '' would send a bare `Bearer ` header.
  test.each([
    ['an empty token', '', undefined],
    ['a null token', null, undefined],
    ['an empty body', 'tok', ''],
  ])('%s sends no header for it', async (_label, token, body) => {
    net.reply(json({}));
    await request('/x', token, { method: 'POST', body });
    const { headers } = net.last()!;
    expect('content-type' in headers).toBe(false);
    // The expectation follows the row's token: '' and null give false, while 'tok' in the last row
    // gives true even though its body is empty.
    expect('authorization' in headers).toBe(token ? true : false);
  });

  // An empty body becomes `{}` and is never handed to `JSON.parse`, which would throw on ''.
  // Callers can therefore read fields off the result without a null check.
  test.each([
    ['a 200 with an empty body', text('', 200), {}],
    ['a 204', text('', 204), {}],
    ['a 201 with a list', json([1, 2], 201), [1, 2]],
  ])('%s succeeds', async (_label, answer, expected) => {
    net.reply(answer);
    await expect(request('/x')).resolves.toEqual(expected);
  });

  // Covers the order in `failureMessage`: a non-null `error`, then a non-null `message`, then the
  // status. A list is not a record, so `['x']` with 503 reads "HTTP 503".
  test.each([
    [
      '404 with error',
      json({ error: 'IPO not found', message: 'ignored' }, 404),
      'IPO not found',
      404,
    ],
    ['401 with only message', json({ message: 'Sign in first' }, 401), 'Sign in first', 401],
    ['error null falls to message', json({ error: null, message: 'Later' }, 400), 'Later', 400],
    ['500 with an empty body', text('', 500), 'HTTP 500', 500],
    ['502 with neither field', json({ detail: 'x' }, 502), 'HTTP 502', 502],
    ['503 with a JSON list', json(['x'], 503), 'HTTP 503', 503],
  ])('%s fails with the rule message', async (_label, answer, message, status) => {
    net.reply(answer);
    const error = await failure(request('/x'));
    expect(error.message).toBe(message);
    expect(error.status).toBe(status);
  });

  // The body is parsed before the status is looked at, so an HTML error page gives the same
  // message with 500 as with 200.
  test.each([200, 500])(
    'a body that is not JSON fails with the parser message (status %p)',
    async (status) => {
      net.reply(text('<html>oops</html>', status));
      // The expected text is taken from the running engine, because the wording of a `JSON.parse`
      // error differs between engines and their versions.
      let parserMessage = '';
      try {
        JSON.parse('<html>oops</html>');
      } catch (e) {
        parserMessage = (e as Error).message;
      }
      const error = await failure(request('/x'));
      expect(error.message).toBe(parserMessage);
      expect(error.message).not.toMatch(/^HTTP /);
    },
  );

  // The steps depend on each other: each reply changes or uses what is held for the path, so they
  // can't be reordered. The path must also have no tagged answer from an earlier test, or the
  // first call would already send a tag.
  test('a tagged answer is asked for again with its tag; a 304 gives it back', async () => {
    net.reply(json({ stocks: [1] }, 200, { ETag: '"v1"' }));
    await expect(request('/api/v1/screener')).resolves.toEqual({ stocks: [1] });
    net.reply(text('', 304));
    // The 304 has an empty body, so `[1]` can only come from the held answer. Without that early
    // return, 304 would fail as a non-2xx status.
    await expect(request('/api/v1/screener')).resolves.toEqual({ stocks: [1] });
    expect(net.last()!.headers['if-none-match']).toBe('"v1"');
    // A new version replaces the held one; other paths and writes send no tag.
    net.reply(json({ stocks: [2] }, 200, { ETag: '"v2"' }));
    // This call still sends "v1"; the 200 that answers it brings "v2", and the stored tag and
    // result are replaced together.
    await expect(request('/api/v1/screener')).resolves.toEqual({ stocks: [2] });
    net.reply(text('', 304));
    await expect(request('/api/v1/screener')).resolves.toEqual({ stocks: [2] });
    expect(net.last()!.headers['if-none-match']).toBe('"v2"');
    // Same path, but a POST neither looks up nor stores a tag, so the held "v2" stays out of its
    // headers.
    net.reply(json({}));
    await request('/api/v1/screener', undefined, { method: 'POST', body: '{}' });
    expect('if-none-match' in net.last()!.headers).toBe(false);
    // Tags are kept by exact path, so this GET finds none although the screener's is still held.
    net.reply(json({}));
    await request('/api/v1/ipos');
    expect('if-none-match' in net.last()!.headers).toBe(false);
  });

  // The client's own wording, even an empty one, is dropped in favour of `NO_CONNECTION`. Status 0
  // marks that no answer arrived, and the single recorded call shows there was no second try.
  test.each(['Network request failed', 'Failed to fetch', ''])(
    'a transport failure (%j) reads as no connection and is not retried',
    async (clientMessage) => {
      net.reply(networkError(clientMessage));
      const error = await failure(request('/x'));
      expect(error.message).toBe(NO_CONNECTION);
      expect(error.status).toBe(0);
      expect(net.calls).toHaveLength(1);
    },
  );
});

describe('api table', () => {
  // The call is wrapped in a function so that nothing is sent while the table is built, only when
  // the row's own test runs. An undefined body means none may be sent.
  type Row = [string, () => Promise<unknown>, string, string, string | undefined, boolean];
  // The expected `Bearer tok` in the table's test spells this value out, so the two must change
  // together.
  const T = 'tok';
  // operation, call, method, path, body, sends the bearer token
  const rows: Row[] = [
    [
      'ipos defaults',
      () => ipoApi.ipos(T),
      'GET',
      '/api/v1/ipos?status=all&board=all',
      undefined,
      true,
    ],
    [
      'ipos sme',
      () => ipoApi.ipos(T, 'all', 'sme'),
      'GET',
      '/api/v1/ipos?status=all&board=sme',
      undefined,
      true,
    ],
    [
      'ipos encodes',
      () => ipoApi.ipos(T, 'a b&c'),
      'GET',
      '/api/v1/ipos?status=a%20b%26c&board=all',
      undefined,
      true,
    ],
    [
      'ipo',
      () => ipoApi.ipo(T, 'acme/ipo 2026'),
      'GET',
      '/api/v1/ipos/acme%2Fipo%202026',
      undefined,
      true,
    ],
    [
      'aiInsight bare',
      () => ipoApi.aiInsight(T, 'acme'),
      'GET',
      '/api/v1/ipos/acme/ai?',
      undefined,
      true,
    ],
    [
      'aiInsight model',
      () => ipoApi.aiInsight(T, 'acme', 'gpt 4'),
      'GET',
      '/api/v1/ipos/acme/ai?model=gpt%204&',
      undefined,
      true,
    ],
    [
      'aiInsight refresh',
      () => ipoApi.aiInsight(T, 'acme', undefined, true),
      'GET',
      '/api/v1/ipos/acme/ai?refresh=1',
      undefined,
      true,
    ],
    [
      'aiInsight both',
      () => ipoApi.aiInsight(T, 'acme', 'm', true),
      'GET',
      '/api/v1/ipos/acme/ai?model=m&refresh=1',
      undefined,
      true,
    ],
    [
      'offers type encoded',
      () => offerApi.offers('pre ipo&all'),
      'GET',
      '/api/v1/offers?type=pre%20ipo%26all',
      undefined,
      false,
    ],
    ['offer', () => offerApi.offer('x y'), 'GET', '/api/v1/offers/x%20y', undefined, false],
    ['alerts', () => ipoApi.alerts(), 'GET', '/api/v1/alerts', undefined, false],
    [
      'marketMovers',
      () => stockApi.marketMovers(),
      'GET',
      '/api/v1/market/movers',
      undefined,
      false,
    ],
    ['marketPicks', () => stockApi.marketPicks(), 'GET', '/api/v1/market-picks', undefined, false],
    [
      'searchStocks',
      () => stockApi.searchStocks('tata & sons'),
      'GET',
      '/api/v1/stocks?q=tata%20%26%20sons',
      undefined,
      false,
    ],
    ['screener', () => stockApi.screener(), 'GET', '/api/v1/screener', undefined, false],
    ['stock', () => stockApi.stock('M&M'), 'GET', '/api/v1/stocks/M%26M', undefined, false],
    [
      'stock refresh',
      () => stockApi.stock('TCS', true),
      'GET',
      '/api/v1/stocks/TCS?refresh=1',
      undefined,
      false,
    ],
    [
      'premiumTechnicals',
      () => stockApi.premiumTechnicals(T, 'TCS'),
      'GET',
      '/api/v1/premium/technicals/TCS',
      undefined,
      true,
    ],
    [
      'premiumInvestors default',
      () => stockApi.premiumInvestors(T),
      'GET',
      '/api/v1/premium/investors?category=individual',
      undefined,
      true,
    ],
    [
      'premiumInvestors',
      () => stockApi.premiumInvestors(T, 'fii & dii'),
      'GET',
      '/api/v1/premium/investors?category=fii%20%26%20dii',
      undefined,
      true,
    ],
    [
      'premiumInvestor',
      () => stockApi.premiumInvestor(T, 'RJ/1'),
      'GET',
      '/api/v1/premium/investors/RJ%2F1',
      undefined,
      true,
    ],
    ['meFull', () => sessionApi.meFull(T), 'GET', '/api/v1/me', undefined, true],
    [
      'updateProfile',
      () => sessionApi.updateProfile(T, { name: 'A', phone: undefined }),
      'PATCH',
      '/api/v1/me',
      '{"name":"A"}',
      true,
    ],
    [
      'deleteMyAccount',
      () => sessionApi.deleteMyAccount(T),
      'POST',
      '/api/v1/account/delete',
      undefined,
      true,
    ],
    ['accounts', () => memberApi.accounts(T), 'GET', '/api/v1/me/accounts', undefined, true],
    [
      'createAccount',
      () =>
        memberApi.createAccount(T, { depository: 'CDSL', fullName: 'A', pan: 'X', clientId: '1' }),
      'POST',
      '/api/v1/me/accounts',
      '{"depository":"CDSL","fullName":"A","pan":"X","clientId":"1"}',
      true,
    ],
    [
      'updateAccount',
      () => memberApi.updateAccount(T, 'a 1', { pan: 'Y' }),
      'PATCH',
      '/api/v1/me/accounts?id=a%201',
      '{"pan":"Y"}',
      true,
    ],
    [
      'deleteAccount',
      () => memberApi.deleteAccount(T, 7),
      'DELETE',
      '/api/v1/me/accounts?id=7',
      undefined,
      true,
    ],
    ['bids', () => memberApi.bids(T), 'GET', '/api/v1/me/bids', undefined, true],
    [
      'createBid',
      () => memberApi.createBid(T, { slug: 's', accountId: 1, category: 'INDIVIDUAL', lots: 2 }),
      'POST',
      '/api/v1/me/bids',
      '{"slug":"s","accountId":1,"category":"INDIVIDUAL","lots":2}',
      true,
    ],
    [
      'updateBid',
      () => memberApi.updateBid(T, 'b#1', { lots: 3, category: 'SHNI' }),
      'PATCH',
      '/api/v1/me/bids?id=b%231',
      '{"lots":3,"category":"SHNI"}',
      true,
    ],
    [
      'deleteBid',
      () => memberApi.deleteBid(T, 'b1'),
      'DELETE',
      '/api/v1/me/bids?id=b1',
      undefined,
      true,
    ],
    [
      'asbaForm',
      () => memberApi.asbaForm(T, { ipo: 'acme ipo', account: 12, category: 'retail', lots: 2 }),
      'GET',
      '/api/v1/me/forms/asba?ipo=acme%20ipo&account=12&category=retail&lots=2',
      undefined,
      true,
    ],
    ['reports', () => memberApi.reports(T), 'GET', '/api/v1/me/reports', undefined, true],
    [
      'report',
      () => memberApi.report(T, 'q1 2026'),
      'GET',
      '/api/v1/me/reports/q1%202026',
      undefined,
      true,
    ],
    ['rewards', () => memberApi.rewards(T), 'GET', '/api/v1/me/rewards', undefined, true],
    [
      'registerPush',
      () => pushApi.registerPush(T, { token: 'ExpoPush[1]' }),
      'POST',
      '/api/v1/push/register',
      '{"token":"ExpoPush[1]"}',
      true,
    ],
    [
      'pushPrefs',
      () => pushApi.pushPrefs('ExpoPush[1]'),
      'GET',
      '/api/v1/push/preferences?token=ExpoPush%5B1%5D',
      undefined,
      false,
    ],
    [
      'savePushPrefs',
      () => pushApi.savePushPrefs('P', { ipoOpen: true, token: 'other' }),
      'POST',
      '/api/v1/push/preferences',
      '{"token":"P","ipoOpen":true}',
      false,
    ],
    ['config', () => sessionApi.config(), 'GET', '/api/v1/config', undefined, false],
    ['socialLinks', () => sessionApi.socialLinks(), 'GET', '/api/v1/social', undefined, false],
    ['news', () => contentApi.news(), 'GET', '/api/v1/news', undefined, false],
    ['newsPost', () => contentApi.newsPost('a-b'), 'GET', '/api/v1/news/a-b', undefined, false],
    ['articles', () => contentApi.articles(), 'GET', '/api/v1/articles', undefined, false],
    [
      'article',
      () => contentApi.article("it's (new)"),
      'GET',
      "/api/v1/articles/it's%20(new)",
      undefined,
      false,
    ],
    ['brokers', () => contentApi.brokers(), 'GET', '/api/v1/brokers', undefined, false],
    [
      'genie question only',
      () => contentApi.genie('What is GMP?'),
      'POST',
      '/api/v1/genie',
      '{"question":"What is GMP?"}',
      false,
    ],
    [
      'genie with lang',
      () => contentApi.genie('Q', 'hi'),
      'POST',
      '/api/v1/genie',
      '{"question":"Q","lang":"hi"}',
      false,
    ],
    [
      'contact with its source',
      () => contentApi.contact({ name: 'A', email: 'a@example.com', message: 'Hi' }),
      'POST',
      '/api/contact',
      '{"name":"A","email":"a@example.com","message":"Hi","source":"mobile-genie"}',
      false,
    ],
  ];

  // Paths and bodies are compared as exact strings, so query order and JSON key order count.
  // `updateProfile` with `phone: undefined` must send `{"name":"A"}`, since JSON encoding drops
  // undefined fields, and `savePushPrefs` must send its first argument "P" as the token, not the
  // "other" inside the preferences.
  test.each(rows)('%s', async (_name, call, method, path, body, bearer) => {
    // Whatever the address, the answer is an empty record, so a wrong path shows up as a failed
    // comparison below and not as a missing reply.
    net.on(() => true, json({}));
    await call();
    const sent = net.last()!;
    expect(sent.path).toBe(path);
    expect(sent.method).toBe(method);
    expect(sent.body).toBe(body);
    // The content type is tied to the body: `deleteMyAccount` is a POST without one and must not
    // claim JSON.
    expect(sent.headers['content-type']).toBe(body ? 'application/json' : undefined);
    expect(sent.headers.authorization).toBe(bearer ? 'Bearer tok' : undefined);
  });

  // Passes null, as a screen does when signed out; the request still goes out, without the header.
  test('a signed-out caller sends no Authorization header', async () => {
    net.reply(json({ ipos: [] }));
    await ipoApi.ipos(null, 'open');
    expect(net.last()!.headers.authorization).toBeUndefined();
  });

  // `total` must survive beside `ipos`: operations don't pick fields, callers do.
  test('operations give the whole parsed answer', async () => {
    net.reply(json({ ipos: [{ slug: 'a' }], total: 1 }));
    await expect(ipoApi.ipos(undefined)).resolves.toEqual({ ipos: [{ slug: 'a' }], total: 1 });
  });

  test('enc leaves exactly the unreserved marks and survives a lone surrogate', () => {
    expect(enc("AZaz09-_.!~*'()")).toBe("AZaz09-_.!~*'()");
    expect(enc('₹ /?#&=+')).toBe('%E2%82%B9%20%2F%3F%23%26%3D%2B');
    expect(enc('a\uD800b')).toBe('a%EF%BF%BDb');
  });
});

describe('mediaUrl', () => {
  // Absolute addresses pass unchanged and relative ones gain exactly one slash after the origin.
  // An empty or non-string reference gives undefined, not the bare origin, which would look like a
  // usable image address.
  test.each([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['http://cdn.example.com/a.png', 'http://cdn.example.com/a.png'],
    ['/media/a.png', `${API_BASE}/media/a.png`],
    ['media/a.png', `${API_BASE}/media/a.png`],
    ['', undefined],
    [undefined, undefined],
    [null, undefined],
    [42, undefined],
  ])('%p → %p', (ref, expected) => {
    expect(mediaUrl(ref)).toBe(expected);
  });
});
