/*
 * Tests the block of social links and the readers behind it. The component tests answer the
 * platform list through the fake network, let the component settle and look at the icons, links
 * and title. The reader tests call the path check and the list parser directly, with malformed
 * input among the cases.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { Path } from 'react-native-svg';

import { drawablePath, readPlatforms } from '../core/session/social';
import { DARK, LIGHT } from '../core/theme';
import { SocialLinks } from '../widgets/account/social-links';
import { json, networkError, setupFakeFetch } from './fetch';
import type { FakeAnswer } from './fetch';
import { renderWithProviders } from './render';

const net = setupFakeFetch();

const X = {
  key: 'x',
  name: 'X',
  url: 'https://x.com/norvane',
  color: '#000000',
  path: 'M3 3 L21 21 Z',
};
const TG = {
  key: 'tg',
  name: 'Telegram',
  url: 'https://t.me/norvane',
  color: '#26A5E4',
  path: 'M2 11 L21 3 L17 21 Z',
};

/**
 * The empty act lets the answer arrive and the state settle. Some cases end with nothing on
 * screen, so there would be no element to wait for.
 */
async function show(answer: FakeAnswer, mode: 'light' | 'dark' = 'light') {
  net.on('/api/v1/social', answer);
  renderWithProviders(<SocialLinks />, { mode });
  await act(async () => {});
}

describe('SocialLinks', () => {
  test.each([
    ['light', LIGHT.text],
    ['dark', DARK.text],
  ] as const)('black icons follow the text colour (%s); others keep theirs', async (mode, text) => {
    await show(json({ platforms: [X, TG] }), mode);
    expect(screen.getByText('Follow us')).toBeTruthy();
    const fills = screen.UNSAFE_getAllByType(Path).map((p) => p.props.fill);
    // The fills come in list order: the first platform's #000000 gives way to the theme's text
    // colour, the second keeps its own.
    expect(fills).toEqual([text, '#26A5E4']);
    expect(net.calls[0].headers.authorization).toBeUndefined();
  });

  test('a tap opens the platform address', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await show(json({ platforms: [TG] }));
    fireEvent.press(screen.getByRole('link', { name: 'Norvane on Telegram' }));
    expect(open).toHaveBeenCalledWith('https://t.me/norvane');
    open.mockRestore();
  });

  test.each([
    ['a list that is not a list', json({ platforms: { x: X } })],
    ['an empty list', json({ platforms: [] })],
    ['a failure', networkError()],
  ])('%s hides the block, title included', async (_case, answer) => {
    await show(answer);
    expect(screen.queryByText('Follow us')).toBeNull();
  });

  test('a path that does not parse draws no shape but keeps the link', async () => {
    // The path starts well but ends in text that is no coordinate, so the whole shape is given up,
    // not just its last part.
    await show(json({ platforms: [{ ...TG, path: 'M2 11 L21 <script>' }] }));
    expect(screen.getByRole('link', { name: 'Norvane on Telegram' })).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(Path)).toHaveLength(0);
  });
});

describe('platform readers', () => {
  // The second path covers relative commands, commas, a minus sign that also separates numbers
  // (5-2 is 5 and -2) and an exponent. The refused ones start without a move, lack a coordinate,
  // give numbers after Z, use an unknown command or are not text with a path in it.
  test.each([
    ['M3 3 L8.5 3 L21 21 Z M18.6 3 L21 3 Z', true],
    ['m3,3 l5-2 h4 v-1.5e1 c1 2 3 4 5 6 z', true],
    ['M10 9 L10 15 L15 12 Z', true],
    ['L3 3', false],
    ['M3', false],
    ['M3 3 L4', false],
    ['M3 3 Z 4', false],
    ['M3 3 X 5 5', false],
    ['', false],
    [42, false],
  ])('path %j drawable: %s', (path, ok) => {
    expect(drawablePath(path) !== undefined).toBe(ok);
  });

  test('entries without an address are dropped; odd colours and duplicate keys are made safe', () => {
    const list = readPlatforms({
      platforms: [
        X,
        { ...TG, color: 'red; drop' },
        { key: 'x', name: 'X2', url: 'https://x2' },
        { name: 'No url' },
        null,
      ],
    });
    // Five entries go in and three come out: the one without an address and the null are dropped,
    // and the second "x" becomes "x-2" so that keys stay unique. A bad colour costs an entry only
    // its colour.
    expect(list.map((p) => p.key)).toEqual(['x', 'tg', 'x-2']);
    expect(list[1].color).toBeUndefined();
    expect(list[2].path).toBeUndefined();
  });
});
