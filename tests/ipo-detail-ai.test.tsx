/*
 * Covers the AI analysis section of an IPO: when it appears, how a model is chosen, how an
 * analysis is generated and shown, and which late answers are thrown away. The section first reads
 * the state for its slug, then a press on the button sends a second request that names the model.
 * Tests register both answers on net, and hold the second one when something must happen while it
 * runs. Probe hands the live session to the test, so it can sign in or out under a mounted
 * section.
 */
import { useEffect } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useAuth } from '../core/session/session';
import type { SessionValue } from '../core/session/session';
import { AiAnalysis } from '../widgets/ipos/ai-analysis';
import { json, setupFakeFetch } from './fetch';
import { MEMBER, renderWithProviders, testQueryClient } from './render';

const net = setupFakeFetch();

/**
 * The first read names no model, yet its path still ends in a question mark. Answers are looked up
 * by the path as sent, so the mark has to stay.
 */
const FIRST = '/api/v1/ipos/acme/ai?';
/**
 * The model is encoded because its name may hold a slash: org/nova-v2 is sent as
 * model=org%2Fnova-v2, followed by the closing ampersand.
 */
const writeWith = (model: string) => `/api/v1/ipos/acme/ai?model=${encodeURIComponent(model)}&`;
/**
 * The first model is the one in use until a chip is pressed. Its label drops the part before the
 * slash, turns dashes and underscores into spaces and capitalises the words, so
 * acme/fast-model-3_beta reads Fast Model 3 Beta.
 */
const TWO_MODELS = {
  enabled: true,
  models: ['acme/fast-model-3_beta', 'large-preview'],
  insight: null,
};
/**
 * One plain line, one bullet with bold marks and one without, so each way a line is shown occurs
 * once.
 */
const TEXT = 'Solid order book.\n- **Strengths**: brand\n- Risks: debt';

let session: SessionValue;
function Probe() {
  const current = useAuth();
  // No dependency list, so the effect runs after every render of Probe and session holds the
  // latest value. Tests may use it only after show has rendered.
  useEffect(() => {
    session = current;
  });
  return null;
}

/**
 * Signed in unless signedIn is explicitly false; leaving the option out means MEMBER.
 */
function show(slug = 'acme', opts: { signedIn?: boolean } = {}) {
  return renderWithProviders(
    <>
      <Probe />
      <AiAnalysis slug={slug} />
    </>,
    { session: opts.signedIn === false ? null : MEMBER },
  );
}

describe('AiAnalysis', () => {
  test('signed out: no request and no section', async () => {
    show('acme', { signedIn: false });
    // Lets pending effects and promises finish, so an empty call list means no request was made
    // and not that it was still to come.
    await act(async () => {});
    expect(net.calls).toHaveLength(0);
    expect(screen.queryByText('✨ AI Analysis')).toBeNull();
  });

  test.each([
    ['switched off', { enabled: false, models: ['m'], insight: null }],
    ['without models', { enabled: true, models: [], insight: null }],
    ['failing', { error: 'Sign in to use AI analysis' }],
  ])('%s: the section is absent', async (_, answer) => {
    // The row with an error field is answered with 401, the two others with 200.
    net.on(FIRST, json(answer, 'error' in answer ? 401 : 200));
    show();
    await waitFor(() => expect(net.calls).toHaveLength(1));
    // The call is recorded before its answer is handled. Without this flush the section would be
    // absent simply because nothing had arrived yet.
    await act(async () => {});
    expect(screen.queryByText('✨ AI Analysis')).toBeNull();
  });

  test('one model: no chips, the button names it, and the answer shows as bullet lines', async () => {
    net.on(FIRST, json({ enabled: true, models: ['org/nova-v2'], insight: null }));
    const held = net.hold(writeWith('org/nova-v2'));
    show();
    const button = await screen.findByRole('button', { name: 'Generate with Nova v2' });
    // A string name must match in full, so the Generate button does not count here and null means
    // there is no chip.
    expect(screen.queryByRole('button', { name: 'Nova v2' })).toBeNull();
    expect(net.calls[0].headers.authorization).toBe('Bearer test-token');

    fireEvent.press(button);
    await held.arrived;
    expect(screen.getByTestId('primary-button-spinner')).toBeTruthy();
    // Second press while the first request is still held; the count at the end of the test shows
    // that it sent nothing.
    fireEvent.press(screen.getByRole('button', { name: 'Generate with Nova v2' }));
    await act(async () =>
      held.release(json({ ...TWO_MODELS, insight: { model: 'org/nova-v2', text: TEXT } })),
    );

    expect(await screen.findByText('Solid order book.')).toBeTruthy();
    expect(screen.getByText('Strengths')).toBeTruthy();
    // The bold word is a nested text of its own, found separately above, so the whole bullet line
    // is matched with a pattern around it. The leading dash has become a bullet and the asterisks
    // are gone.
    expect(screen.getByText(/^• .*: brand$/)).toBeTruthy();
    expect(screen.getByText('• Risks: debt')).toBeTruthy();
    // Paragraphs stand 5 apart.
    expect(screen.getByTestId('insight-text')).toHaveStyle({ gap: 5 });
    expect(screen.getByText('Nova v2 · AI-generated, not investment advice.')).toBeTruthy();
    // Once the model in use has an analysis, there is nothing left to generate for it and the
    // button goes.
    expect(screen.queryByRole('button', { name: /Generate with/ })).toBeNull();
    // The tap while busy sent nothing.
    expect(net.calls.filter((c) => c.path === writeWith('org/nova-v2'))).toHaveLength(1);
  });

  test('model chips choose the model in use; a filed analysis shows under its own model', async () => {
    // The filed analysis belongs to the second model while the first is in use, so it must stay
    // out of sight until its chip is pressed.
    net.on(
      FIRST,
      json({ ...TWO_MODELS, insight: { model: 'large-preview', text: 'Filed earlier' } }),
    );
    show();
    expect(
      await screen.findByRole('button', { name: 'Generate with Fast Model 3 Beta' }),
    ).toBeTruthy();
    expect(screen.queryByText('Filed earlier')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Large Preview' }));
    expect(screen.getByText('Filed earlier')).toBeTruthy();
    expect(screen.getByText('Large Preview · AI-generated, not investment advice.')).toBeTruthy();
  });

  test('an analysis written by another model is filed under that model', async () => {
    net.on(FIRST, json(TWO_MODELS));
    // Fast Model is asked, but the answer names large-preview as the writer. The name in the
    // answer decides where the text is filed.
    net.on(
      writeWith('acme/fast-model-3_beta'),
      json({ ...TWO_MODELS, insight: { model: 'large-preview', text: 'By the other' } }),
    );
    show();
    fireEvent.press(await screen.findByRole('button', { name: 'Generate with Fast Model 3 Beta' }));
    // Two calls are the first read and the generation. The flush after it lets the answer be
    // handled before the button is checked.
    await waitFor(() => expect(net.calls).toHaveLength(2));
    await act(async () => {});
    // Fast Model still has no analysis of its own, so its button remains.
    expect(screen.getByRole('button', { name: 'Generate with Fast Model 3 Beta' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Large Preview' }));
    expect(screen.getByText('By the other')).toBeTruthy();
  });

  // An error text from the service is shown as it is; an empty body falls back to the status, so
  // 500 reads HTTP 500.
  test.each([
    [json({ error: 'AI analysis is busy, try later' }, 503), 'AI analysis is busy, try later'],
    [json({}, 500), 'HTTP 500'],
  ])('a failed generation shows its message above the button', async (answer, message) => {
    net.on(FIRST, json(TWO_MODELS));
    net.on(writeWith('acme/fast-model-3_beta'), answer);
    show();
    fireEvent.press(await screen.findByRole('button', { name: 'Generate with Fast Model 3 Beta' }));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Generate with Fast Model 3 Beta' })).toBeEnabled();
  });

  test('chips are disabled while a generation runs', async () => {
    net.on(FIRST, json(TWO_MODELS));
    const held = net.hold(writeWith('acme/fast-model-3_beta'));
    show();
    fireEvent.press(await screen.findByRole('button', { name: 'Generate with Fast Model 3 Beta' }));
    await held.arrived;
    expect(screen.getByRole('button', { name: 'Large Preview' })).toBeDisabled();
    // The generation ends in a failure here, which shows that the chips are freed by an error too
    // and not just by a result.
    await act(async () => held.release(json({ error: 'x' }, 500)));
    expect(screen.getByRole('button', { name: 'Large Preview' })).toBeEnabled();
  });

  test('an answer that arrives after the token changed is dropped', async () => {
    net.on(FIRST, json(TWO_MODELS));
    net.on(
      /\/api\/auth\/sign-in\/email/,
      json({ token: 'second-token', user: { id: 2, name: 'B' } }),
    );
    const held = net.hold(writeWith('acme/fast-model-3_beta'));
    show();
    fireEvent.press(await screen.findByRole('button', { name: 'Generate with Fast Model 3 Beta' }));
    await held.arrived;

    await act(async () => session.signIn('b@example.com', 'pw'));
    // The new token makes the section read its state again. Waiting for that second read makes
    // sure the change has taken hold before the old answer is released.
    await waitFor(() =>
      expect(net.calls.filter((c) => c.path === FIRST).map((c) => c.headers.authorization)).toEqual(
        ['Bearer test-token', 'Bearer second-token'],
      ),
    );
    await act(async () =>
      held.release(
        json({ ...TWO_MODELS, insight: { model: 'acme/fast-model-3_beta', text: 'Stale' } }),
      ),
    );
    expect(screen.queryByText('Stale')).toBeNull();
    // Dropping the answer must not leave the section busy: the button can be used again under the
    // new token.
    expect(screen.getByRole('button', { name: 'Generate with Fast Model 3 Beta' })).toBeEnabled();
  });

  test('an answer for a slug no longer shown is dropped', async () => {
    net.on(FIRST, json(TWO_MODELS));
    net.on('/api/v1/ipos/other/ai?', json(TWO_MODELS));
    const held = net.hold(writeWith('acme/fast-model-3_beta'));
    const view = show('acme');
    fireEvent.press(await screen.findByRole('button', { name: 'Generate with Fast Model 3 Beta' }));
    await held.arrived;
    // Same elements in the same places, with only the slug changed, while the request for acme is
    // still open.
    view.rerender(
      <>
        <Probe />
        <AiAnalysis slug="other" />
      </>,
    );
    await act(async () =>
      held.release(
        json({ ...TWO_MODELS, insight: { model: 'acme/fast-model-3_beta', text: 'Stale' } }),
      ),
    );
    expect(screen.queryByText('Stale')).toBeNull();
  });

  test('signing out hides the section at once', async () => {
    net.on(FIRST, json(TWO_MODELS));
    show();
    await screen.findByText('✨ AI Analysis');
    await act(async () => session.signOut());
    // No wait after signing out, so a section that lingered until some later update would fail the
    // test.
    expect(screen.queryByText('✨ AI Analysis')).toBeNull();
  });

  test('a failed reload of the AI answer keeps the section that was showing', async () => {
    // Both renders share this client, so the second mount starts from the answer the first one
    // left in it.
    const queryClient = testQueryClient();
    let calls = 0;
    // The counter makes the first read succeed and later ones fail, and also tells the test when
    // the reload has been sent.
    net.on(FIRST, () => (++calls === 1 ? json(TWO_MODELS) : json({ error: 'AI is down' }, 503)));
    const first = renderWithProviders(<AiAnalysis slug="acme" />, { session: MEMBER, queryClient });
    await screen.findByText('✨ AI Analysis');
    first.unmount();
    renderWithProviders(<AiAnalysis slug="acme" />, { session: MEMBER, queryClient });
    await waitFor(() => expect(calls).toBe(2));
    expect(screen.getByText('✨ AI Analysis')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Generate with Fast Model 3 Beta' })).toBeEnabled();
  });
});
