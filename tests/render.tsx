import { QueryClientProvider } from '@tanstack/react-query';
import type { QueryClient } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { RenderOptions } from '@testing-library/react-native';
import { useState } from 'react';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createQueryClient } from '../core/query-client';
import { AuthProvider } from '../core/session/session';
import type { InitialSession } from '../core/session/session';
import { ThemeProvider } from '../core/theme';
import type { ThemeMode } from '../core/theme';
import type { User } from '../core/types';
import { useMemberDataCleanup } from '../core/session/member-cleanup';

export interface TestSession {
  token: string;
  user?: User;
}

export interface WrapOptions {
  mode?: ThemeMode;
  /**
   * The session the holder starts with: a signed-in member, `null` (the default) for signed
   * out, `'loading'` for the moment before the stored session is read, or `'stored'` to read
   * the stored session from the in-memory secure store as the app does at start.
   */
  session?: TestSession | null | 'loading' | 'stored';
  /** The query cache to use; each render gets a fresh one unless a test shares one. */
  queryClient?: QueryClient;
}

/** A signed-in member for tests. */
export const MEMBER: Required<TestSession> = {
  token: 'test-token',
  user: { id: 1, name: 'Asha Rao', email: 'asha@example.com' },
};

// A phone-sized window without notches, so screens that read the insets can render.
const PHONE = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function initialOf(session: WrapOptions['session']): InitialSession | undefined {
  if (session === 'stored') return undefined;
  if (session === null || session === undefined) return { token: null, user: null };
  if (session === 'loading') return { token: null, user: null, loading: true };
  return { token: session.token, user: session.user ?? { name: '', email: '' } };
}

// The root's removal of a signed-out member's cached reads.
function MemberDataCleanup() {
  useMemberDataCleanup();
  return null;
}

export function Providers({
  children,
  mode = 'light',
  session,
  queryClient,
}: WrapOptions & { children: ReactNode }) {
  const [client] = useState(() => queryClient ?? testQueryClient());
  return (
    <SafeAreaProvider initialMetrics={PHONE}>
      <QueryClientProvider client={client}>
        <ThemeProvider initialMode={mode}>
          <AuthProvider initialSession={initialOf(session)}>
            <MemberDataCleanup />
            {children}
          </AuthProvider>
        </ThemeProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}

// Every cache made for a test is emptied after it, so no garbage-collection timer outlives it.
const clients = new Set<QueryClient>();
afterEach(() => {
  for (const client of clients) client.clear();
  clients.clear();
});

/**
 * A fresh query cache with the app's defaults, emptied after the test. Nothing is collected
 * on a timer, so no timer outlives the test.
 */
export function testQueryClient(): QueryClient {
  const client = createQueryClient();
  const defaults = client.getDefaultOptions();
  client.setDefaultOptions({
    queries: { ...defaults.queries, gcTime: Infinity },
    mutations: { ...defaults.mutations, gcTime: Infinity },
  });
  clients.add(client);
  return client;
}

/** Renders inside the app's holders, in a chosen palette and session. */
export function renderWithProviders(
  ui: ReactElement,
  { mode, session, queryClient, ...options }: WrapOptions & Omit<RenderOptions, 'wrapper'> = {},
) {
  const client = queryClient ?? testQueryClient();
  return render(ui, {
    ...options,
    wrapper: ({ children }) => (
      <Providers mode={mode} session={session} queryClient={client}>
        {children}
      </Providers>
    ),
  });
}
