/*
 * Drives the IPO analysis route through injected requests, on a service started afresh for each
 * test. It covers who may ask, how a written analysis is stored and served again, when a refresh
 * really rewrites it, and what is answered when the feature is off. Time moves when a test
 * advances `h.clock.now`, so the limits per minute and per hour are checked without waiting.
 */
import type { AiInsightAnswer } from '../../../core/types/ai';
import { buildApp } from '../../app';
import type { Member } from '../../auth';
import type { Harness } from '../../__tests__/harness';
import { asBlocked, asMember, startService } from '../../__tests__/harness';

const SLUG = 'koyna-hydro-engineering';
/**
 * The ids contain a slash, hence the encoding in the queries. The first is the default model,
 * which the bare call prefers and a refresh without a model rewrites.
 */
const [FIRST, SECOND] = ['norvane/sample-writer_v2', 'norvane/quick_brief-1'];

let h: Harness;
beforeEach(async () => {
  h = await startService();
});
afterEach(() => h.close());

/**
 * `query` carries its own question mark, and the slug goes into the path unescaped, so malformed
 * slugs can be tried too.
 */
async function ai(query = '', headers: Record<string, string> = asMember, slug = SLUG) {
  const res = await h.app.inject({ url: `/api/v1/ipos/${slug}/ai${query}`, headers });
  return { status: res.statusCode, body: res.json() as AiInsightAnswer & { error?: string } };
}

describe('AI analysis', () => {
  test.each([
    ['no session', {}],
    ['an unknown token', { authorization: 'Bearer not-a-session' }],
  ])('is refused with 401 for %s', async (_who, headers) => {
    // Both the bare call and one naming a model must be refused, so neither reading nor writing is
    // open without a session.
    for (const query of ['?', `?model=${encodeURIComponent(FIRST)}&`]) {
      const { status, body } = await ai(query, headers);
      expect(status).toBe(401);
      expect(body).toEqual({ error: 'Sign in to use AI analysis' });
    }
  });

  test('is refused with 403 to a member past the verification grace period', async () => {
    for (const query of ['?', `?model=${encodeURIComponent(FIRST)}&`, '?refresh=1']) {
      const { status, body } = await ai(query, asBlocked);
      expect(status).toBe(403);
      expect(body).toEqual({ error: 'Verify your email and mobile number to use AI analysis' });
    }
    // An empty table shows that the refusal comes before anything is written, even for the
    // refresh.
    expect(h.db.prepare('SELECT COUNT(*) AS n FROM ai_insights').get()).toEqual({ n: 0 });
  });

  test('the bare call lists the models and has no analysis until one is written', async () => {
    const { status, body } = await ai('?');
    expect(status).toBe(200);
    expect(body).toEqual({ enabled: true, models: [FIRST, SECOND], insight: null });
  });

  test('asking a model writes its analysis, keeps it, and offers it to the next bare call', async () => {
    const written = await ai(`?model=${encodeURIComponent(SECOND)}&`);
    expect(written.status).toBe(200);
    expect(written.body.insight).toMatchObject({
      model: SECOND,
      text: expect.stringContaining('Koyna'),
    });

    // With the clock moved on, a rewrite would carry another `writtenAt`; equal answers therefore
    // prove that the stored analysis was served.
    h.clock.now += 60_000;
    const again = await ai(`?model=${encodeURIComponent(SECOND)}`);
    expect(again.body.insight).toEqual(written.body.insight);
    expect((await ai('?')).body.insight).toEqual(written.body.insight);

    // It lives in the database, not in the app.
    await h.close();
    // Reopens the same directory and reassigns `h`, so that `afterEach` closes the new service,
    // not the one already closed.
    h = await startService({}, h.dir);
    expect((await ai('?')).body.insight).toEqual(written.body.insight);
  });

  test('the bare call prefers the default model once both exist', async () => {
    await ai(`?model=${encodeURIComponent(SECOND)}`);
    await ai(`?model=${encodeURIComponent(FIRST)}`);
    expect((await ai('?')).body.insight?.model).toBe(FIRST);
  });

  test('refresh=1 writes the analysis again', async () => {
    const first = (await ai(`?model=${encodeURIComponent(FIRST)}`)).body.insight!;
    // Plants a text the writer would not produce: getting it back shows that a plain call reads
    // the stored row, and losing it after the refresh shows a real rewrite.
    h.db.prepare('UPDATE ai_insights SET text = ? WHERE slug = ?').run('stale text', SLUG);
    expect((await ai(`?model=${encodeURIComponent(FIRST)}`)).body.insight?.text).toBe('stale text');

    // An hour is well past the one-minute limit on rewriting an IPO's analysis, and it gives the
    // rewrite a different `writtenAt` while the text comes out the same.
    h.clock.now += 3_600_000;
    const fresh = (await ai(`?model=${encodeURIComponent(FIRST)}&refresh=1`)).body.insight!;
    expect(fresh.text).toBe(first.text);
    expect(fresh.writtenAt).not.toBe(first.writtenAt);
    expect((await ai('?')).body.insight).toEqual(fresh);
  });

  test('refresh alone rewrites the default model', async () => {
    const { body } = await ai('?refresh=1');
    expect(body.insight?.model).toBe(FIRST);
  });

  test('the same IPO and model give the same text on another database', async () => {
    const here = (await ai(`?model=${encodeURIComponent(FIRST)}`)).body.insight!.text;
    const other = await startService();
    // `afterEach` closes `h` alone, so this second service has to be closed here even when the
    // expectation fails.
    try {
      const res = await other.app.inject({
        url: `/api/v1/ipos/${SLUG}/ai?model=${encodeURIComponent(FIRST)}`,
        headers: asMember,
      });
      expect(res.json().insight.text).toBe(here);
    } finally {
      await other.close();
    }
  });

  // `toString`, `constructor` and `__proto__` exist on ordinary objects by inheritance, so a plain
  // property lookup of the allowed values would find them; they must be refused like any other
  // wrong value. A repeated `model` is refused even though both names are valid.
  test.each([
    ['?model=someone%2Fbig-model', 400, /Unknown model/],
    [`?model=${encodeURIComponent(FIRST)}&model=${encodeURIComponent(SECOND)}`, 400, /one model/],
    ['?refresh=yes', 400, /refresh/],
    ['?refresh=toString', 400, /refresh/],
    ['?refresh=constructor', 400, /refresh/],
    ['?refresh=__proto__', 400, /refresh/],
  ])('%s is refused', async (query, status, message) => {
    const res = await ai(query);
    expect(res.status).toBe(status);
    expect(res.body.error).toMatch(message);
  });

  test.each(['no-such-ipo', 'Bad_Slug'])('an unknown IPO (%s) gives 404', async (slug) => {
    const res = await ai('?', asMember, slug);
    expect(res.status).toBe(404);
    expect(res.body).toEqual({ error: 'IPO not found' });
  });
});

describe('refreshing the shared analysis', () => {
  // Many members, each with a token "Bearer m<id>".
  let app: ReturnType<typeof buildApp>;
  // A second app over the same settings, store and clock as `h`, which the outer `beforeEach` has
  // already started. Its resolver makes up a member from the token, so tests can use many ids
  // without creating accounts.
  beforeEach(async () => {
    app = buildApp({
      settings: h.settings,
      store: h.store,
      now: () => h.clock.now,
      memberResolver: (req) => {
        // A missing header becomes the string "undefined", which does not match and so counts as
        // signed out.
        const m = /^Bearer m(\d+)$/.exec(String(req.headers.authorization));
        return m ? ({ id: Number(m[1]), blocked: false } as Member) : null;
      },
    });
    await app.ready();
  });
  // Inner hooks run before the outer ones, so this app closes while the store it shares with `h`
  // is still open.
  afterEach(() => app.close());

  const refresh = async (member: number, slug = SLUG) => {
    const res = await app.inject({
      url: `/api/v1/ipos/${slug}/ai?model=${encodeURIComponent(FIRST)}&refresh=1`,
      headers: { authorization: `Bearer m${member}` },
    });
    return { status: res.statusCode, body: res.json() as AiInsightAnswer & { error?: string } };
  };

  test('a burst of refreshes from many members rewrites it once a minute at most', async () => {
    const seen = new Set<string>();
    // Every request comes from a different member, so the limit per member plays no part. Calls
    // inside the minute still answer 200, but with the analysis already written, hence a single
    // `writtenAt`.
    for (let i = 0; i < 100; i += 1) {
      h.clock.now += 100; // 100 refreshes in 10 s
      const { status, body } = await refresh(i);
      expect(status).toBe(200);
      seen.add(body.insight!.writtenAt!);
    }
    expect(seen.size).toBe(1);
    // The next request comes 69.9 s after the first one, which did the writing: 9.9 s of burst
    // plus this minute.
    h.clock.now += 60_000;
    expect((await refresh(500)).body.insight!.writtenAt).not.toBe([...seen][0]);
  });

  test('one member may refresh ten times an hour, across IPOs', async () => {
    const slugs = ['koyna-hydro-engineering', 'aravalli-solar-grid'];
    for (let i = 0; i < 10; i += 1) {
      // Steps of 61 s keep clear of the one-minute limit, and ten of them take 610 s, well inside
      // the hour. Alternating the slugs shows that the count belongs to the member, not to the
      // IPO.
      h.clock.now += 61_000;
      expect((await refresh(7, slugs[i % 2])).status).toBe(200);
    }
    // The eleventh request, with the clock unmoved since the tenth.
    expect(await refresh(7, slugs[0])).toEqual({
      status: 429,
      body: { error: 'Too many refreshes. Please try again later.' },
    });
    // Reading stays open, and so do other members.
    expect((await refresh(8)).status).toBe(200);
    // A full hour after the tenth refresh, the member may refresh again.
    h.clock.now += 60 * 60_000;
    expect((await refresh(7)).status).toBe(200);
  });
});

describe('AI analysis switched off', () => {
  let off: Harness;
  beforeEach(async () => {
    off = await startService({ aiEnabled: false });
  });
  afterEach(() => off.close());

  test('says so with no models, and refuses to write', async () => {
    const bare = await off.app.inject({ url: `/api/v1/ipos/${SLUG}/ai?`, headers: asMember });
    expect(bare.json()).toEqual({ enabled: false, models: [], insight: null });
    // The same signed-in member may write when the feature is on, so this 403 comes from the
    // switch.
    const asked = await off.app.inject({
      url: `/api/v1/ipos/${SLUG}/ai?model=${encodeURIComponent(FIRST)}&`,
      headers: asMember,
    });
    expect(asked.statusCode).toBe(403);
    expect(asked.json().error).toEqual(expect.any(String));
    // Asked without a session: the public configuration reports the switch too.
    expect((await off.app.inject({ url: '/api/v1/config' })).json().aiEnabled).toBe(false);
  });
});
