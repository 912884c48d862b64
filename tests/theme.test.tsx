/*
 * Checks the colour tables, the contrast of text on filled surfaces, and how the provider settles
 * between the device's appearance and a stored mode. The provider tests set `mockScheme` and put a
 * value in the secure store before rendering, because both are read at the start. `Probe` then
 * shows the outcome as text, and pressing it chooses dark.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text, useColorScheme } from 'react-native';

import {
  DARK,
  LIGHT,
  THEME_MODE_KEY,
  ThemeProvider,
  onFill,
  onPrimary,
  pastelFor,
  statusColors,
  useTheme,
} from '../core/theme';
import { secureStorage } from '../core/storage';
import type { KeyValueStorage } from '../core/storage';
import { secureStore } from './mocks';

// The hook is replaced in the module that `react-native` exports it from, so the name imported
// above is this mock and each test can set the device's scheme.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: jest.fn(() => 'light'),
}));
const mockScheme = useColorScheme as jest.MockedFunction<typeof useColorScheme>;

/**
 * Prints the scheme in use, then the chosen mode: "dark:system" means dark colours taken from the
 * device, with no choice made.
 */
function Probe() {
  const { colors, mode, setMode } = useTheme();
  return (
    <Text testID="probe" onPress={() => setMode('dark')}>
      {`${colors.scheme}:${mode}`}
    </Text>
  );
}

describe('palette tables', () => {
  test.each([
    [7, 'dark', { bg: '#08160F', accent: '#34D399' }],
    [2, undefined, { bg: '#FFFBEB', accent: '#D97706' }],
    [6, 'light', { bg: '#EFF6FF', accent: '#2563EB' }],
  ])('pastelFor(%p, %p)', (index, scheme, pair) => {
    expect(pastelFor(index, scheme)).toEqual(pair);
  });

  // A missing scheme and an unknown name both fall back to the light entries.
  test.each([[undefined], ['light'], ['sepia']])('statusColors(%p) is the light table', (s) => {
    expect(statusColors(s).open).toEqual({ bg: '#DCFCE7', fg: '#166534', label: 'Open' });
  });

  test('dark status table and on-primary colours', () => {
    expect(statusColors('dark').listed.fg).toBe('#A5ACBF');
    expect(onPrimary(LIGHT)).toBe('#fff');
    expect(onPrimary(DARK)).toBe('#04111F');
  });
});

/** WCAG contrast of two #rrggbb / #rgb colours. */
function contrast(a: string, b: string): number {
  const lum = (hex: string) => {
    // The length counts the "#", so 4 means the short form, whose digits are doubled: "#fff"
    // becomes "#ffffff".
    const full = hex.length === 4 ? hex.replace(/\w/g, (c) => c + c) : hex;
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = parseInt(full.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorting puts the lighter colour first, so the argument order does not matter and the ratio is
  // at least 1. Black and white give 1.05 / 0.05 = 21.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('text on filled surfaces', () => {
  // White on the dark primary (#60A5FA) is about 2.5:1: every filled surface takes its own.
  test.each([
    ['light', LIGHT],
    ['dark', DARK],
  ] as const)('%s: primary and danger fills keep 4.5:1 with their text colour', (_, palette) => {
    const on = onFill(palette);
    expect(on.primary).toBe(onPrimary(palette));
    expect(contrast(on.primary, palette.primary)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(on.danger, palette.danger)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('ThemeProvider', () => {
  test('dark device appearance first, then a stored "light" wins', async () => {
    mockScheme.mockReturnValue('dark');
    secureStore().set(THEME_MODE_KEY, 'light');
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    // Must be checked before anything is awaited: the stored mode is read asynchronously, so the
    // first paint can only follow the device.
    expect(screen.getByTestId('probe')).toHaveTextContent('dark:system');
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent('light:light'));
  });

  test('an unknown stored mode is ignored; setMode persists', async () => {
    mockScheme.mockReturnValue('light');
    secureStore().set(THEME_MODE_KEY, 'purple');
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    // Lets the pending storage read finish. Without it the next check could pass before "purple"
    // had been looked at.
    await act(async () => {});
    expect(screen.getByTestId('probe')).toHaveTextContent('light:system');
    await act(async () => {
      screen.getByTestId('probe').props.onPress();
    });
    expect(screen.getByTestId('probe')).toHaveTextContent('dark:dark');
    expect(secureStore().get(THEME_MODE_KEY)).toBe('dark');
  });

  test('a storage that reads at once paints the stored mode in the first render', () => {
    mockScheme.mockReturnValue('light');
    secureStore().set(THEME_MODE_KEY, 'dark');
    // The same object under its interface type, which allows the optional `peekItem` to be added
    // and deleted.
    const storage: KeyValueStorage = secureStorage;
    storage.peekItem = (key) => secureStore().get(key) ?? null;
    try {
      // Collects the output of each render. A single "dark:dark" proves that no light render came
      // before it.
      const seen: string[] = [];
      function Reader() {
        const { colors, mode } = useTheme();
        seen.push(`${colors.scheme}:${mode}`);
        return null;
      }
      render(
        <ThemeProvider>
          <Reader />
        </ThemeProvider>,
      );
      expect(seen).toEqual(['dark:dark']);
    } finally {
      // The storage object is shared by the whole module, so the method is removed even when a
      // check fails; left in place, it would give later tests the synchronous read.
      delete storage.peekItem;
    }
  });

  test('useTheme outside the holder fails with its message', () => {
    // React logs errors thrown while rendering; the silent spy keeps this expected one out of the
    // test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow('useTheme must be used within ThemeProvider');
  });
});
