// eslint-disable-next-line import/no-duplicates -- the lint resolver reads both as the web file
import { resolveApiBase as nativeBase } from './origin';
// eslint-disable-next-line import/no-duplicates
import { resolveApiBase as webBase } from './origin.web';

test.each([
  ['https://api.norvane.app', 'https://api.norvane.app'],
  ['https://api.norvane.app/', 'https://api.norvane.app'],
  [' http://10.0.2.2:3000// ', 'http://10.0.2.2:3000'],
])('a configured origin %p is used as %p on both platforms', (configured, origin) => {
  expect(nativeBase(configured, 'https://fallback.example')).toBe(origin);
  expect(webBase(configured, 'https://fallback.example')).toBe(origin);
});

test('on the web an empty setting means the page origin', () => {
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'window');
  Object.defineProperty(globalThis, 'window', {
    value: { location: { origin: 'http://127.0.0.1:43117' } },
    configurable: true,
  });
  try {
    expect(webBase('', 'https://fallback.example')).toBe('http://127.0.0.1:43117');
  } finally {
    if (saved) Object.defineProperty(globalThis, 'window', saved);
    else delete (globalThis as { window?: unknown }).window;
  }
});

// Each of these is reduced to '' before the check: the blanks by trimming, '/' by stripping
// trailing slashes.
test.each(['', '   ', '/'])(
  'on a device an empty setting %p means the built-in origin',
  (configured) => {
    expect(nativeBase(configured, 'https://api.norvane.app')).toBe('https://api.norvane.app');
  },
);
