/*
 * Checks that the hook paints the root background once per colour and swallows a rejected native
 * call.
 */
import { renderHook } from '@testing-library/react-native';
import { setBackgroundColorAsync } from 'expo-system-ui';

import { useRootBackground } from './system-ui';
import { DARK, LIGHT } from './theme';

// The mock returns a promise because the hook chains a catch on the result.
jest.mock('expo-system-ui', () => ({ setBackgroundColorAsync: jest.fn(async () => undefined) }));

const setColour = jest.mocked(setBackgroundColorAsync);

// Clears the recorded calls but keeps the mock's resolving implementation.
beforeEach(() => setColour.mockClear());

test('the root background follows the theme, once per change', () => {
  const { rerender } = renderHook(({ color }: { color: string }) => useRootBackground(color), {
    initialProps: { color: LIGHT.bg },
  });
  // The same colour again must not add a call, since the effect depends on the colour alone.
  rerender({ color: LIGHT.bg });
  rerender({ color: DARK.bg });
  expect(setColour.mock.calls).toEqual([[LIGHT.bg], [DARK.bg]]);
});

test('a native failure to paint is not an app error', async () => {
  setColour.mockRejectedValueOnce(new Error('no activity'));
  expect(() => renderHook(() => useRootBackground(DARK.bg))).not.toThrow();
  // Gives the rejection a turn to reach the hook's handler before the test ends.
  await Promise.resolve();
});
