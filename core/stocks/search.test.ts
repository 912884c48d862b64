/*
 * Drives createStockSearch through fake timers and a request function whose answers the test
 * settles by hand. That gives control over both the pause after typing and the order in which
 * answers arrive. The cases follow a text from setQuery through the pause to the request and into
 * the state, then cover clearing, superseded answers, failures and dispose.
 */
import { ApiError } from '../api';
import type { StockSearchResult } from '../types/stock';
import { createStockSearch, type StockSearchState } from './search';

const RESULT: StockSearchResult = { name: 'Tata Test', symbol: 'TATA', nseSymbol: 'TATA' };

/**
 * Calls and answers grow together, so answers[1] settles the request sent for calls[1]. states
 * records each state handed to the second callback.
 */
function setup() {
  const calls: string[] = [];
  const answers: { resolve: (r: StockSearchResult[]) => void; reject: (e: unknown) => void }[] = [];
  const states: StockSearchState[] = [];
  const search = createStockSearch(
    (q) => {
      calls.push(q);
      return new Promise((resolve, reject) => answers.push({ resolve, reject }));
    },
    (s) => states.push(s),
  );
  return { search, calls, answers, states };
}

// Fake timers have to be in place before a test calls setQuery, or the pause would run on the real
// clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('typing a name letter by letter within the pause sends one request, for the whole name', async () => {
  const { search, calls, answers } = setup();
  // Each letter comes 150 ms after the one before, too soon for a request. The last step adds 70
  // ms, making 220 ms since "Tata" was typed, and only then is a request expected.
  for (const text of ['T', 'Ta', 'Tat', 'Tata']) {
    search.setQuery(text);
    jest.advanceTimersByTime(150);
  }
  expect(calls).toEqual([]);
  // The searching state already shows during the pause, before a request has gone out.
  expect(search.state).toMatchObject({ searching: true, searched: true });
  jest.advanceTimersByTime(70);
  expect(calls).toEqual(['Tata']);
  answers[0].resolve([RESULT]);
  // Settling a promise runs its handlers in a later microtask; without this wait the state would
  // be checked too early.
  await Promise.resolve();
  expect(search.state).toEqual({
    query: 'Tata',
    results: [RESULT],
    searched: true,
    searching: false,
    error: undefined,
  });
});

test('clearing the field while a search is in flight shows the hint; the late answer changes nothing', async () => {
  const { search, answers, states } = setup();
  search.setQuery('Tata');
  jest.advanceTimersByTime(220);
  search.setQuery('');
  expect(search.state).toEqual({
    query: '',
    results: [],
    searched: false,
    searching: false,
    error: undefined,
  });
  // Counted after the clearing, so even a repeat of the same state caused by the late answer would
  // fail the test.
  const seen = states.length;
  answers[0].resolve([RESULT]);
  await Promise.resolve();
  expect(states).toHaveLength(seen);
  expect(search.state.results).toEqual([]);
});

test('a superseded answer changes nothing; only the latest ends the searching state', async () => {
  const { search, answers } = setup();
  search.setQuery('in');
  jest.advanceTimersByTime(220);
  search.setQuery('infy');
  jest.advanceTimersByTime(220);
  // The older request is answered while the newer one is still open, so its result must neither
  // show nor end the searching state.
  answers[0].resolve([{ name: 'Old', symbol: 'OLD' }]);
  await Promise.resolve();
  expect(search.state).toMatchObject({ searching: true, results: [] });
  answers[1].resolve([RESULT]);
  await Promise.resolve();
  expect(search.state).toMatchObject({ searching: false, results: [RESULT] });
});

test('a text with blanks around it is sent trimmed and kept as typed', () => {
  const { search, calls } = setup();
  search.setQuery('  tata  ');
  jest.advanceTimersByTime(220);
  expect(calls).toEqual(['tata']);
  expect(search.state.query).toBe('  tata  ');
});

// An error with an empty message falls back to the general text.
test.each([
  [new ApiError('Service unavailable', 503), 'Service unavailable'],
  [new ApiError('', 0), 'Search failed'],
])('a failure keeps the held results and sets its message (%p)', async (error, message) => {
  const { search, answers } = setup();
  search.setQuery('tata');
  jest.advanceTimersByTime(220);
  answers[0].resolve([RESULT]);
  await Promise.resolve();
  // The first search succeeded, so there are results to keep when this second one fails.
  search.setQuery('tatas');
  jest.advanceTimersByTime(220);
  answers[1].reject(error);
  await Promise.resolve();
  await Promise.resolve();
  expect(search.state).toMatchObject({ results: [RESULT], error: message, searching: false });
});

test('dispose cancels the pending pause', () => {
  const { search, calls } = setup();
  search.setQuery('tata');
  search.dispose();
  // Far longer than the 220 ms after which the other tests see a request.
  jest.advanceTimersByTime(1000);
  expect(calls).toEqual([]);
});
