/*
 * Tests the guide at two levels: bestTopic is called directly to see which topic a question picks,
 * then the endpoint is driven with injected requests. The endpoint tests cover the labelled
 * answer, refused input and the limit per address. A fresh service for each test keeps questions
 * asked in one from using up the allowance of another.
 */
import type { Harness } from '../../__tests__/harness';
import { startService } from '../../__tests__/harness';
import { bestTopic, SAMPLE_LABEL } from '../genie';

let h: Harness;
beforeEach(async () => {
  h = await startService();
});
afterEach(() => h.close());

const ask = (payload: unknown, remoteAddress = '203.0.113.7') =>
  h.app.inject({ method: 'POST', url: '/api/v1/genie', payload: payload as object, remoteAddress });

describe('the built-in guide', () => {
  // Several questions share words, so the cases fix which topic wins: "What is GMP in an IPO?"
  // must give gmp and not ipo-basics.
  test.each([
    ['What is GMP in an IPO?', 'gmp'],
    ['Explain P/E ratio simply', 'pe-ratio'],
    ['How does IPO allotment work?', 'allotment'],
    ['my asba amount is still blocked', 'asba'],
    ['How many lots can I bid for?', 'lots'],
    ['what are listing gains', 'listing-gains'],
    ['What is an IPO', 'ipo-basics'],
    ['retail oversubscribed 40 times, what does it mean', 'subscription'],
    ['tell me a joke', undefined],
  ])('%s → %s', (question, topic) => {
    // When no topic fits, the optional chaining yields undefined, which the joke case expects.
    expect(bestTopic(question)?.key).toBe(topic);
  });
});

describe('POST /api/v1/genie', () => {
  test('answers a question with a labelled sample answer', async () => {
    const res = await ask({ question: '  What is GMP in an IPO?  ' });
    expect(res.statusCode).toBe(200);
    const { answer } = res.json() as { answer: string };
    expect(answer).toMatch(/^GMP \(grey-market premium\)/);
    // endsWith fixes the label's place: nothing may follow it.
    expect(answer.endsWith(SAMPLE_LABEL)).toBe(true);
  });

  test('an unknown topic gets the guide of what it can answer, still labelled', async () => {
    const { answer } = (await ask({ question: 'Who won the cricket?', lang: 'en' })).json();
    expect(answer).toMatch(/^I can help with IPO basics/);
    expect(answer).toContain(SAMPLE_LABEL);
  });

  // The over-long case is 126 times 4, or 504 characters, and still 503 with the last space
  // trimmed, so it passes the limit of 500 either way.
  test.each([
    ['an empty question', { question: '   ' }, 'Please type a question.'],
    ['no question', {}, 'Please type a question.'],
    ['a question that is not text', { question: 42 }, 'question must be text.'],
    [
      'an over-long question',
      { question: 'gmp '.repeat(126) },
      'Your question is too long (at most 500 characters).',
    ],
    [
      'control characters',
      { question: 'what is gmp\u0007' },
      'Your question contains characters that are not allowed.',
    ],
    [
      'a strange language',
      { question: 'gmp?', lang: '../../x' },
      'lang must be a language code such as "en".',
    ],
    ['a body that is not an object', ['gmp'], 'The request body must be a JSON object.'],
  ])('%s is a 400 with a clear error', async (_, payload, error) => {
    const res = await ask(payload);
    expect(res.statusCode).toBe(400);
    // toEqual compares the whole body, so an added field such as a code would fail these cases.
    expect(res.json()).toEqual({ error });
  });

  test('each address may ask 20 questions a minute; others are not held back', async () => {
    for (let i = 0; i < 20; i++) expect((await ask({ question: 'gmp' })).statusCode).toBe(200);
    const refused = await ask({ question: 'gmp' });
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toMatchObject({ code: 'TOO_MANY_REQUESTS' });
    expect((await ask({ question: 'gmp' }, '198.51.100.9')).statusCode).toBe(200);
    // 61 seconds takes the first address past its one-minute window.
    h.clock.now += 61_000;
    expect((await ask({ question: 'gmp' })).statusCode).toBe(200);
  });
});
