/*
 * Checks the back control in two parts: how BackButton times its navigation, and which header
 * control withHomeBack picks for a platform and a navigation state. The router is stubbed, so
 * going back shows up as a call of mockBack.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Platform } from 'react-native';

import { BackButton, withHomeBack } from '../widgets/ui/home-back';
import { renderWithProviders } from './render';
import { mockBack } from './stubs';

jest.mock('expo-router', () => jest.requireActual('./stubs').routerStub());

test('the back control lets its press paint, then goes back once in the task after the frame', async () => {
  renderWithProviders(<BackButton />);
  // The icon font settles first.
  await act(async () => {});
  // Fake timers start only after the render has settled, so they hold back just what the presses
  // schedule.
  jest.useFakeTimers();
  try {
    const button = screen.getByRole('button', { name: 'Go back' });
    fireEvent.press(button);
    fireEvent.press(button);
    expect(mockBack).not.toHaveBeenCalled();
    act(() => jest.runAllTimers());
    // Two presses before the timers run must still give one call, or a double tap would leave two
    // screens.
    expect(mockBack).toHaveBeenCalledTimes(1);
  } finally {
    jest.useRealTimers();
  }
});

test.each([
  ['web', true, 'Go back'],
  ['web', false, 'Back to IPOs'],
  ['ios', true, 'the stack’s own'],
  ['ios', false, 'Back to IPOs'],
] as const)(
  'on %s, a screen that can go back (%s) has the header control %s',
  async (os, canGoBack, label) => {
    jest.replaceProperty(Platform, 'OS', os);
    const options = withHomeBack({ headerShown: true })({
      navigation: { canGoBack: () => canGoBack },
    });
    if (label === 'the stack’s own') {
      // An undefined headerLeft leaves the stack to draw its own back control, so there is nothing
      // to render.
      expect(options.headerLeft).toBeUndefined();
      return;
    }
    const left = options.headerLeft as (props: { canGoBack: boolean }) => ReactElement;
    render(left({ canGoBack }));
    expect(await screen.findByRole('button', { name: label })).toBeTruthy();
  },
);
