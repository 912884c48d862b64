/*
 * Pins down how writes and reads behave when the query library is told that there is no
 * connection. A write has to fail at once instead of queueing, while a read pauses and resumes by
 * itself once the connection is back. Both run as bare hooks under a fresh query client, with
 * onlineManager as the switch.
 */
import { onlineManager, QueryClientProvider, useQuery } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { contentApi } from '../core/content/api';
import { NO_CONNECTION } from '../core/freshness';
import { awaitingFirstAnswer, loadError, useWrite } from '../core/query-hooks';
import { json, networkError, setupFakeFetch } from './fetch';
import { testQueryClient } from './render';

const net = setupFakeFetch();

/**
 * Reads client when it renders, not when it is defined, so it picks up the one made for the
 * current test.
 */
function wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
let client = testQueryClient();
beforeEach(() => {
  client = testQueryClient();
});
// onlineManager is shared by the whole module, so a test that left it offline would pause the
// queries of the next.
afterEach(() => act(() => onlineManager.setOnline(true)));

describe('without a connection', () => {
  // By default the library pauses a mutation while offline and sends it later. The user would then
  // see no failure, and the message could go out long afterwards.
  test('a write is tried at once and fails with the connection message; nothing waits to be sent', async () => {
    act(() => onlineManager.setOnline(false));
    net.on('/api/contact', networkError('Failed to fetch'));
    const failures: string[] = [];
    const { result } = renderHook(
      () =>
        useWrite({
          mutationFn: () => contentApi.contact({ name: 'Asha', email: 'a@x.co', message: 'Hi' }),
          onError: (error) => failures.push(error.message),
        }),
      { wrapper },
    );
    await act(() => result.current.run());
    expect(net.calls).toHaveLength(1);
    // The raw "Failed to fetch" has been turned into the text shown to users.
    expect(failures).toEqual([NO_CONNECTION]);
    expect(
      client
        .getMutationCache()
        .getAll()
        .filter((m) => m.state.isPaused),
    ).toEqual([]);
  });

  test('a read with nothing kept waits, reads as the connection failure, and loads once online', async () => {
    act(() => onlineManager.setOnline(false));
    net.on('/api/v1/news', json({ news: [] }));
    const { result } = renderHook(
      () => useQuery({ queryKey: ['public', 'news'], queryFn: () => contentApi.news() }),
      { wrapper },
    );
    // Paused is neither loading nor failed to the library, so the two helpers must read it as "not
    // waiting" and "no connection" for a screen to show something.
    expect(result.current.fetchStatus).toBe('paused');
    expect(awaitingFirstAnswer(result.current)).toBe(false);
    expect(loadError(result.current)).toBe(NO_CONNECTION);
    expect(net.calls).toHaveLength(0);
    act(() => onlineManager.setOnline(true));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(loadError(result.current)).toBeNull();
    // Going online released the one paused request; no extra one was sent.
    expect(net.calls).toHaveLength(1);
  });
});
