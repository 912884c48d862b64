/*
 * Drives the Genie screen from outside, through labels, roles and visible text, and checks the
 * chat, the stock search and the contact form against a fake network. An answer set with net.on is
 * ready before the request goes out. One taken with net.hold stays open until release, and
 * awaiting arrived first proves the request is under way. Checks on net.calls count on it starting
 * empty in each test. Tests that rebuild the page pass one query client to both renders, since
 * that is the state which outlives the tree. The search tests run on real time, so a pause must
 * follow typing before a request can be expected.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Keyboard, StyleSheet } from 'react-native';

import GenieScreen from '../routes/genie';
import { json, networkError, setupFakeFetch } from './fetch';
import { renderWithProviders, testQueryClient } from './render';
import { mockPush } from './stubs';
import { NO_CONNECTION } from '../core/freshness';

// The screen's navigation events by name ('beforeRemove': the screen is being closed).
const mockListeners = new Map<string, (event: unknown) => void>();
// Jest lifts this call above the imports, so the factory may name only outer variables that begin
// with "mock" and has to load the stubs itself. It runs while the screen is being imported, before
// mockListeners has its value. That works because the map is touched only later, when addListener
// is called.
jest.mock('expo-router', () => ({
  ...jest.requireActual('./stubs').routerStub(),
  // Placed after the spread so that it wins over any useNavigation the stub brings.
  useNavigation: () => ({
    addListener: (name: string, fn: (event: unknown) => void) => {
      // One handler is kept per event name: a second registration replaces the first, and
      // unsubscribing deletes by name.
      mockListeners.set(name, fn);
      return () => mockListeners.delete(name);
    },
  }),
}));

const net = setupFakeFetch();

/**
 * The label is matched as a whole string, so the single ellipsis character must stay exactly as
 * the screen writes it.
 */
const FIELD = 'Search a stock or ask anything…';
/**
 * changeText sets the whole value and does not append: type('ta') followed by type('tata') leaves
 * "tata".
 */
const type = (text: string) => fireEvent.changeText(screen.getByLabelText(FIELD), text);
// Lets the 250 ms search pause run out inside act, as a person waiting would.
const pause = () => act(() => new Promise((r) => setTimeout(r, 300)));
/**
 * Leaves out the question and contact calls, so a test that also asks something can still count
 * its searches.
 */
const searches = () => net.calls.filter((c) => c.path.startsWith('/api/v1/stocks'));
/**
 * stocks(2, 'TA') gives "TA Stock 0" with symbol TA0 and "TA Stock 1" with TA1. The prefix shows
 * which answer a row on screen came from.
 */
const stocks = (n: number, prefix = 'S') =>
  Array.from({ length: n }, (_, i) => ({ name: `${prefix} Stock ${i}`, symbol: `${prefix}${i}` }));

describe('GenieScreen: the conversation', () => {
  test('a suggestion asks its question; the answer follows; the welcome gives way', async () => {
    // Held before the press so that the waiting state can be looked at for as long as the checks
    // need.
    const held = net.hold('/api/v1/genie');
    renderWithProviders(<GenieScreen />);
    expect(screen.getByTestId('title').props.children).toBe('Ask AI Genie 🧞');
    expect(
      screen.getByText(
        'Your AI guide for Indian IPOs, stocks, GMP and markets. Ask anything, or search a stock above.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'What is GMP in an IPO?' }));

    // From here the request is out and unanswered, which is the only time the checks on the
    // waiting state mean anything.
    const call = await held.arrived;
    expect(call.method).toBe('POST');
    expect(JSON.parse(call.body!)).toEqual({ question: 'What is GMP in an IPO?' });
    // Questions go out without a sign-in token.
    expect(call.headers.authorization).toBeUndefined();
    expect(screen.getByText('What is GMP in an IPO?')).toBeTruthy();
    expect(screen.getByLabelText('Genie is answering')).toBeTruthy();
    // While one question waits, the field takes no typing and the send button is off.
    expect(screen.getByLabelText(FIELD).props.editable).toBe(false);
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();

    held.release(json({ answer: 'GMP is the grey-market premium.' }));
    expect(await screen.findByText('GMP is the grey-market premium.')).toBeTruthy();
    // An exact match, so the title with its emoji does not count. This text belongs to the
    // welcome, and its absence shows that the conversation has taken over.
    expect(screen.queryByText('Ask AI Genie')).toBeNull();
    expect(screen.queryByLabelText('Genie is answering')).toBeNull();
  });

  // Three sources of the text, in turn: an error body supplies its own message, a request that
  // never got an answer gives the shared no-connection text, and a successful reply lacking an
  // answer falls back to a fixed sentence. Each lands in the conversation next to the question.
  test.each([
    ['the service message', json({ error: 'Too many questions.' }, 429), 'Too many questions.'],
    ['a transport failure', networkError(''), NO_CONNECTION],
    ['the fallback for an answer without text', json({}), 'Genie is unavailable right now.'],
  ])('a failed question becomes %s in the conversation', async (_, answer, text) => {
    net.on('/api/v1/genie', answer);
    renderWithProviders(<GenieScreen />);
    type('  what is asba  ');
    fireEvent(screen.getByLabelText(FIELD), 'submitEditing');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByText('what is asba')).toBeTruthy();
    // The field stays empty after a failure; the question lives on in the conversation and is not
    // put back for editing.
    expect(screen.getByLabelText(FIELD).props.value).toBe('');
  });

  // Spaces alone count as empty. The keyboard's submit does not pass through the send button, so
  // disabling the button is not enough and the submit path has to refuse as well.
  test('a blank input sends nothing', () => {
    renderWithProviders(<GenieScreen />);
    type('   ');
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
    fireEvent(screen.getByLabelText(FIELD), 'submitEditing');
    expect(net.calls).toHaveLength(0);
  });

  test('the content ends above the keyboard', () => {
    const listeners: Record<string, (e?: unknown) => void> = {};
    // Installed before the render so that the screen's subscriptions land in the listeners map.
    // The returned remove gives the screen something to call when it unsubscribes.
    const spy = jest.spyOn(Keyboard, 'addListener').mockImplementation(((
      name: string,
      fn: () => void,
    ) => {
      listeners[name] = fn;
      return { remove: jest.fn() };
    }) as never);
    renderWithProviders(<GenieScreen />);
    // A function, because the style has to be read again after each keyboard event.
    const inset = () => StyleSheet.flatten(screen.getByTestId('genie-screen').props.style);
    expect(inset().paddingBottom).toBe(0);
    // The padding equals the reported keyboard height, 300 here, and returns to 0 on hide. The
    // screen has to subscribe under these two event names, or the call finds no handler.
    act(() => listeners.keyboardDidShow({ endCoordinates: { height: 300 } }));
    expect(inset().paddingBottom).toBe(300);
    act(() => listeners.keyboardDidHide());
    expect(inset().paddingBottom).toBe(0);
    spy.mockRestore();
  });
});

describe('GenieScreen: the conversation outlives its page being rebuilt', () => {
  // Returns only once the answer is shown. The field takes no typing while a question waits, so a
  // test that types again straight after asking depends on this.
  const ask = async (question: string, answer: string) => {
    type(question);
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(await screen.findByText(answer)).toBeTruthy();
  };

  test('a stock opened from the band and a way back that rebuilds the page keep it', async () => {
    net.on('/api/v1/genie', json({ answer: 'GMP is the grey-market premium.' }));
    // The pattern covers every search term, so this test does not depend on which term is sent.
    net.on(/^\/api\/v1\/stocks/, json({ stocks: stocks(2, 'TATA') }));
    const queryClient = testQueryClient();
    const first = renderWithProviders(<GenieScreen />, { queryClient });
    await ask('what is gmp', 'GMP is the grey-market premium.');
    type('tata');
    await pause();
    // The button's label is "Open", the name and the symbol joined by spaces.
    fireEvent.press(await screen.findByRole('button', { name: 'Open TATA Stock 0 TATA0' }));
    expect(mockPush).toHaveBeenCalledWith('/stock/TATA0');
    // The web's back button mounts the whole tree again; the cache is the app's one.
    first.unmount();
    renderWithProviders(<GenieScreen />, { queryClient });
    // Read at once, without waiting: the conversation must be there in the first render after the
    // rebuild, not arrive later.
    expect(screen.getByText('what is gmp')).toBeTruthy();
    expect(screen.getByText('GMP is the grey-market premium.')).toBeTruthy();
    expect(screen.queryByText('Ask AI Genie')).toBeNull();
  });

  test('an answer that arrives while the page is rebuilt joins the conversation', async () => {
    const held = net.hold('/api/v1/genie');
    const queryClient = testQueryClient();
    const first = renderWithProviders(<GenieScreen />, { queryClient });
    type('slow one');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    // The request must have left before the unmount; otherwise the test would not cover an answer
    // whose asking page is gone.
    await held.arrived;
    first.unmount();
    renderWithProviders(<GenieScreen />, { queryClient });
    // Still waiting: no second question can start.
    expect(screen.getByLabelText('Genie is answering')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
    // Released only after the second mount. The component that asked no longer exists, so the
    // answer has to reach the page through state that both share.
    held.release(json({ answer: 'Late but here.' }));
    expect(await screen.findByText('Late but here.')).toBeTruthy();
  });

  // The part of a beforeRemove event that these tests supply: the type of the navigation action
  // that removes the screen. That type decides whether the conversation is kept (RESET) or ended
  // (GO_BACK).
  const removed = (type: string) => ({ data: { action: { type } } });

  test('a stack rebuilt from the address keeps it', async () => {
    net.on('/api/v1/genie', json({ answer: 'Answer one.' }));
    const queryClient = testQueryClient();
    const first = renderWithProviders(<GenieScreen />, { queryClient });
    await ask('gmp', 'Answer one.');
    // Fired before the unmount, as unsubscribing takes the handler out of the map and the optional
    // call would then do nothing.
    act(() => mockListeners.get('beforeRemove')?.(removed('RESET')));
    first.unmount();
    renderWithProviders(<GenieScreen />, { queryClient });
    expect(screen.getByText('Answer one.')).toBeTruthy();
  });

  // The counterpart of the RESET case: same steps and same cache, but a GO_BACK action, after
  // which a new mount starts again from the welcome.
  test('closing the screen ends the conversation', async () => {
    net.on('/api/v1/genie', json({ answer: 'Answer one.' }));
    const queryClient = testQueryClient();
    const first = renderWithProviders(<GenieScreen />, { queryClient });
    await ask('gmp', 'Answer one.');
    act(() => mockListeners.get('beforeRemove')?.(removed('GO_BACK')));
    first.unmount();
    renderWithProviders(<GenieScreen />, { queryClient });
    expect(screen.getByText('Ask AI Genie')).toBeTruthy();
    expect(screen.queryByText('Answer one.')).toBeNull();
  });
});

// One colour is expected in two places, the arrow on the button and the text in the member's
// bubble: white in light mode and near-black in dark. The const assertion keeps the modes as
// literal types rather than plain strings.
test.each([
  ['light', '#fff'],
  ['dark', '#04111F'],
] as const)(
  "the member's bubble and the send arrow use the on-primary colour (%s)",
  async (mode, ink) => {
    net.on('/api/v1/genie', json({ answer: 'Sure.' }));
    renderWithProviders(<GenieScreen />, { mode });
    type('hello');
    // The icon is looked up by its name prop. It is read after typing, while the send button is
    // enabled.
    expect(screen.UNSAFE_getByProps({ name: 'arrow-up' }).props.color).toBe(ink);
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await screen.findByText('Sure.');
    expect(StyleSheet.flatten(screen.getByText('hello').props.style).color).toBe(ink);
  },
);

describe('GenieScreen: stock matches', () => {
  // Traced: "a" is too short and sends nothing even after a pause. "ar" is replaced by "ara"
  // before its pause ends, so only "ara" is requested. The answer holds 9 stocks (1 + 8), of which
  // 6 are shown.
  test('one character searches nothing; two search after the pause, with at most 6 matches', async () => {
    net.on(
      /^\/api\/v1\/stocks/,
      json({
        stocks: [{ name: 'Aravalli Solar', symbol: '543210', nseSymbol: 'ARAVALLI' }, ...stocks(8)],
      }),
    );
    renderWithProviders(<GenieScreen />);
    type('a');
    await pause();
    expect(searches()).toHaveLength(0);
    type('ar');
    type('ara');
    await pause();
    expect(await screen.findByText('Aravalli Solar')).toBeTruthy();
    // Comparing the whole list proves both that "ara" was searched and that "ar" never was.
    expect(searches().map((c) => c.path)).toEqual(['/api/v1/stocks?q=ara']);
    expect(screen.getByText('ARAVALLI')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /^Open / })).toHaveLength(6);

    // With both symbols present, the NSE one is used in the label and in the route, not 543210.
    fireEvent.press(screen.getByRole('button', { name: 'Open Aravalli Solar ARAVALLI' }));
    expect(mockPush).toHaveBeenCalledWith('/stock/ARAVALLI');
    // Opening a stock also empties the field and removes the matches, so coming back does not show
    // an old search.
    expect(screen.getByLabelText(FIELD).props.value).toBe('');
    expect(screen.queryByText('Aravalli Solar')).toBeNull();
  });

  test('a stock without an NSE symbol opens by its symbol; a failed search shows nothing', async () => {
    net.on(
      '/api/v1/stocks?q=ko',
      json({ stocks: [{ name: 'Konkan Port', symbol: 'KONKAN', nseSymbol: '' }] }),
    );
    net.on('/api/v1/stocks?q=kx', json({ error: 'Down' }, 500));
    renderWithProviders(<GenieScreen />);
    type('ko');
    await pause();
    fireEvent.press(await screen.findByRole('button', { name: 'Open Konkan Port KONKAN' }));
    expect(mockPush).toHaveBeenCalledWith('/stock/KONKAN');
    type('kx');
    await pause();
    // Waits for the second search to go out, and the pause after it gives the failure time to be
    // handled. Checked sooner, the absence of rows would prove nothing.
    await waitFor(() => expect(searches()).toHaveLength(2));
    await pause();
    expect(screen.queryAllByRole('button', { name: /^Open / })).toHaveLength(0);
    // Unlike a failed question, a failed search stays silent.
    expect(screen.queryByText('Down')).toBeNull();
  });

  // Keeps the list from blinking empty between terms: with "tat" in flight the two TA rows stay,
  // and its answer replaces them with the single TAT row.
  test('the matches of the last term stay while a new term is searched, until its answer', async () => {
    net.on('/api/v1/stocks?q=ta', json({ stocks: stocks(2, 'TA') }));
    const next = net.hold('/api/v1/stocks?q=tat');
    renderWithProviders(<GenieScreen />);
    type('ta');
    await pause();
    expect(await screen.findByText('TA Stock 0')).toBeTruthy();
    type('tat');
    await pause();
    // Without this the old rows might be checked before the new search had even begun.
    await next.arrived;
    expect(screen.getByText('TA Stock 0')).toBeTruthy();
    next.release(json({ stocks: stocks(1, 'TAT') }));
    expect(await screen.findByText('TAT Stock 0')).toBeTruthy();
    expect(screen.queryByText('TA Stock 0')).toBeNull();
  });

  // The exception to keeping old matches: sending "ta" as a question has dismissed its rows, so
  // the search for "in" must start from an empty list rather than bring them back.
  test('matches cleared by a question do not come back while the next term loads', async () => {
    net.on('/api/v1/stocks?q=ta', json({ stocks: stocks(2, 'TA') }));
    net.on('/api/v1/genie', json({ answer: 'Done.' }));
    const next = net.hold('/api/v1/stocks?q=in');
    renderWithProviders(<GenieScreen />);
    type('ta');
    await pause();
    expect(await screen.findByText('TA Stock 0')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(await screen.findByText('Done.')).toBeTruthy();
    type('in');
    await pause();
    await next.arrived;
    expect(screen.queryAllByRole('button', { name: /^Open / })).toHaveLength(0);
    next.release(json({ stocks: stocks(1, 'IN') }));
    expect(await screen.findByText('IN Stock 0')).toBeTruthy();
  });

  // Answers come back in the wrong order here: "tata" is answered first, then the older "ta". Rows
  // must follow the current input, not the latest arrival.
  test('an answer for an older input is dropped; asking clears the matches at once', async () => {
    const late = net.hold('/api/v1/stocks?q=ta');
    net.on('/api/v1/stocks?q=tata', json({ stocks: stocks(2, 'TATA') }));
    net.on('/api/v1/genie', json({ answer: 'Here you go.' }));
    renderWithProviders(<GenieScreen />);
    type('ta');
    await pause();
    await late.arrived;
    type('tata');
    await pause();
    expect(await screen.findByText('TATA Stock 0')).toBeTruthy();
    late.release(json({ stocks: stocks(3, 'OLD') }));
    // Nothing should change on screen, so there is no text to wait for; a short delay gives the
    // late answer its chance to do harm.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText('OLD Stock 0')).toBeNull();
    expect(screen.getByText('TATA Stock 1')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    // Checked straight after the press, before the answer is awaited: the rows go when the
    // question is sent, not when it is answered.
    expect(screen.queryByText('TATA Stock 0')).toBeNull();
    expect(await screen.findByText('Here you go.')).toBeTruthy();
  });
});

// The form is reached through the Genie screen's Contact button rather than rendered alone, so
// these tests also cover the way in and back.
describe('ContactForm', () => {
  const fill = (name: string, email: string, message: string) => {
    fireEvent.changeText(screen.getByLabelText('Your name'), name);
    fireEvent.changeText(screen.getByLabelText('Your email'), email);
    fireEvent.changeText(screen.getByLabelText('How can we help?'), message);
  };
  const openForm = () => fireEvent.press(screen.getByRole('button', { name: 'Contact' }));

  // The message is three spaces, so the required fields are judged after trimming, and before any
  // request is made.
  test('a blank message is refused on the spot; nothing is sent', () => {
    renderWithProviders(<GenieScreen />);
    openForm();
    expect(screen.getByTestId('title').props.children).toBe('Contact us');
    fill('Asha', 'asha@example.com', '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Send message' }));
    expect(screen.getByText('Please fill in your name, email and message.')).toBeTruthy();
    expect(net.calls).toHaveLength(0);
  });

  // The email "not-checked" goes through: the form asks only that the field is filled and leaves
  // its format to the service.
  test('a message goes out trimmed with its source; sent, then back to a conversation that was kept', async () => {
    net.on('/api/v1/genie', json({ answer: 'Answer one.' }));
    const held = net.hold('/api/contact');
    renderWithProviders(<GenieScreen />);
    type('gmp');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(await screen.findByText('Answer one.')).toBeTruthy();

    openForm();
    fill(' Asha ', ' not-checked ', ' Help me \n');
    fireEvent.press(screen.getByRole('button', { name: 'Send message' }));
    const call = await held.arrived;
    expect(JSON.parse(call.body!)).toEqual({
      name: 'Asha',
      email: 'not-checked',
      message: 'Help me',
      source: 'mobile-genie',
    });
    const button = screen.getByRole('button', { name: 'Sending…' });
    expect(button).toBeDisabled();
    // A second press while the first message is under way must not send another; the count of one
    // contact call below confirms it.
    fireEvent.press(button);
    held.release(json({ ok: true }));
    expect(await screen.findByText('Message sent')).toBeTruthy();
    expect(net.calls.filter((c) => c.path === '/api/contact')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Back to AI Genie' }));
    // The conversation was not lost while the form stood in its place.
    expect(screen.getByText('Answer one.')).toBeTruthy();
  });

  // The service's own error text wins. A reply with ok false and no text gets the fallback even
  // though its status is a success, so the status alone does not decide. A transport failure gets
  // the shared text.
  test.each([
    [
      'the service error',
      json({ ok: false, error: 'Please enter a valid email address.' }, 400),
      'Please enter a valid email address.',
    ],
    [
      'the fallback with the support address',
      json({ ok: false }),
      "Couldn't send right now. Please email support@norvane.app directly.",
    ],
    ['a transport failure', networkError(''), NO_CONNECTION],
  ])('a refusal shows %s and keeps the form', async (_, answer, text) => {
    net.on('/api/contact', answer);
    renderWithProviders(<GenieScreen />);
    openForm();
    fill('Asha', 'asha@example', 'Hello');
    fireEvent.press(screen.getByRole('button', { name: 'Send message' }));
    expect(await screen.findByText(text)).toBeTruthy();
    // What was typed stays and the button works again, so the person can correct the address and
    // resend.
    expect(screen.getByLabelText('Your email').props.value).toBe('asha@example');
    expect(screen.getByRole('button', { name: 'Send message' })).toBeEnabled();
  });
});
