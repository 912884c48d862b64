/*
 * Checks when the web's opening request goes out, using a fake global `location` and a mock
 * `send`. It goes out only when the path matches and the token is known: null counts as known,
 * undefined does not.
 */
import { requestOpeningScreen } from './opening.web';

const send = jest.fn();

beforeEach(() => send.mockClear());
// The fake address lives on the global object, so it is removed to keep one case from seeing
// another's.
afterEach(() => {
  delete (globalThis as { location?: unknown }).location;
});

const at = (pathname: string, search = '') => {
  (globalThis as { location?: unknown }).location = { pathname, search };
};

describe('requestOpeningScreen', () => {
  test.each([
    ['signed out', null],
    ['signed in', 'tk'],
  ])('a page opened on its address sends the request %s', (_label, token) => {
    at('/');
    requestOpeningScreen({ path: '/', token, send });
    expect(send).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledWith(token, expect.any(URLSearchParams));
  });

  test("the request is given the address's query, so it asks for the chip the list shows", () => {
    at('/', '?status=listed');
    requestOpeningScreen({ path: '/', token: null, send });
    expect((send.mock.calls[0][1] as URLSearchParams).get('status')).toBe('listed');
  });

  // Paths are compared whole: '/ipo/acme' starts with '/' and still sends nothing.
  test.each(['/ipo/acme', '/calendar', '/notifications'])(
    'a page opened on %s sends nothing',
    (path) => {
      at(path);
      requestOpeningScreen({ path: '/', token: null, send });
      expect(send).not.toHaveBeenCalled();
    },
  );

  test('nothing is sent where the stored session cannot be read at once', () => {
    at('/');
    requestOpeningScreen({ path: '/', token: undefined, send });
    expect(send).not.toHaveBeenCalled();
  });
});
