import { requestOpeningScreen } from './opening.web';

const send = jest.fn();

beforeEach(() => send.mockClear());
afterEach(() => {
  delete (globalThis as { location?: unknown }).location;
});

const at = (pathname: string) => {
  (globalThis as { location?: unknown }).location = { pathname };
};

describe('requestOpeningScreen', () => {
  test.each([
    ['signed out', null],
    ['signed in', 'tk'],
  ])('a page opened on its address sends the request %s', (_label, token) => {
    at('/');
    requestOpeningScreen({ path: '/', token, send });
    expect(send).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledWith(token);
  });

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
