/*
 * Checks when a web page asks for the IPO list ahead of rendering, and with which session and
 * category. The path and the stored session are faked per test, and the list request is a mock, so
 * only its arguments are observed.
 */
import { requestOpeningScreen } from './opening.web';
import { requestOpeningList } from './ipos/queries';
import { SESSION_KEY } from './session/session';
import { secureStorage } from './storage';
import type { KeyValueStorage } from './storage';

// Jest hoists this call above the imports, so the module under test receives the mock too.
jest.mock('./ipos/queries', () => ({ requestOpeningList: jest.fn() }));
const request = requestOpeningList as jest.MockedFunction<typeof requestOpeningList>;

const OPEN = { key: 'open', label: 'Open', status: 'open', board: 'all' };
const stored: Record<string, string> = {};
const storage: KeyValueStorage = secureStorage;

beforeEach(() => {
  request.mockClear();
  for (const key of Object.keys(stored)) delete stored[key];
  // Reads from the stored map at call time, so a test may fill it after this hook has run.
  storage.peekItem = (key) => stored[key] ?? null;
});
afterEach(() => {
  delete storage.peekItem;
  delete (globalThis as { location?: unknown }).location;
});

const at = (pathname: string) => {
  (globalThis as { location?: unknown }).location = { pathname };
};

describe('requestOpeningScreen', () => {
  test.each([
    ['signed out', undefined, null],
    ['signed in', JSON.stringify({ token: 'tk', user: { name: 'A' } }), 'tk'],
    ['with a stored value that does not parse', 'not json', null],
  ])('a page opened on the IPO list asks for the open IPOs %s', (_label, text, token) => {
    // Unparsable text still leads to a request with a null token, just as when nothing is stored.
    if (text !== undefined) stored[SESSION_KEY] = text;
    at('/');
    requestOpeningScreen();
    expect(request).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledWith({ token, loading: false }, OPEN);
  });

  test.each(['/ipo/acme', '/calendar', '/notifications'])(
    'a page opened on %s asks for nothing',
    (path) => {
      at(path);
      requestOpeningScreen();
      expect(request).not.toHaveBeenCalled();
    },
  );

  test('nothing is asked where the stored session cannot be read at once', () => {
    // Without peekItem the session is unknown rather than absent, so no signed-out request goes
    // out.
    delete storage.peekItem;
    at('/');
    requestOpeningScreen();
    expect(request).not.toHaveBeenCalled();
  });
});
