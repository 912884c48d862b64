import { render } from '@testing-library/react-native';
import type { RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { ThemeProvider } from '../core/theme';
import type { ThemeMode } from '../core/theme';

export interface WrapOptions {
  mode?: ThemeMode;
}

export function Providers({ children, mode = 'light' }: WrapOptions & { children: ReactNode }) {
  return <ThemeProvider initialMode={mode}>{children}</ThemeProvider>;
}

/** Renders inside the app's holders, in a chosen palette. */
export function renderWithProviders(
  ui: ReactElement,
  { mode, ...options }: WrapOptions & Omit<RenderOptions, 'wrapper'> = {},
) {
  return render(ui, {
    ...options,
    wrapper: ({ children }) => <Providers mode={mode}>{children}</Providers>,
  });
}
