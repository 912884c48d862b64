/*
 * Renders the news list, the cover image and the story page against a fake fetch and reads the
 * result off the screen. A screen test registers an answer for a path with net.on, mounts the
 * screen and waits for text that the answer brings. Story pages take their slug from setParams,
 * which has to run before the render. Presses are read back from mockPush for in-app routes and
 * from a spy on Linking.openURL for outside links. The clock is pinned for the whole file, so ages
 * and times do not depend on when the tests run.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking, RefreshControl } from 'react-native';

import NewsScreen from '../routes/(tabs)/news';
import NewsDetailScreen from '../routes/news/[slug]';
import { NewsCover } from '../widgets/content/news-cover';
import { json, networkError, setupFakeFetch } from './fetch';
import { renderWithProviders } from './render';
import { mockPush, pinClock, refocus, setParams } from './stubs';
import { NO_CONNECTION } from '../core/freshness';

// Jest lifts this call above the imports, so the factory fetches the stub itself instead of using
// an imported name.
jest.mock('expo-router', () => jest.requireActual('./stubs').routerStub());
// The web view becomes a plain View that keeps its props, which lets a test read source.html. The
// testID comes after the spread, so it wins over one passed in.
jest.mock('react-native-webview', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return { WebView: (props: object) => createElement(View, { ...props, testID: 'webview' }) };
});

const net = setupFakeFetch();
// Ages below count back from this noon: 11:35 the same day gives 25m, and 09:00 two days earlier
// gives 2d.
pinClock('2026-03-05T12:00:00Z');
beforeEach(() => {});

/**
 * The category is lower case and the cover is a path without a host; the tests expect "IPO" and a
 * full address from them.
 */
const LEAD = {
  slug: 'lead-story',
  title: 'Four issues open this week',
  excerpt: 'Three SME issues and one mainboard offer.',
  category: 'ipo',
  symbol: 'KONKAN',
  publishedAt: '2026-03-05T11:35:00Z',
  coverImageUrl: '/media/news/a.svg',
};
/**
 * The space in the slug exercises the encoding of the route. There is no cover, so the video flag
 * alone has to bring up the placeholder.
 */
const VIDEO = {
  slug: 'video story',
  title: 'Weekly video briefing',
  category: 'Video',
  publishedAt: '2026-03-03T09:00:00Z',
  videoUrl: 'https://video.example.com/w/1',
};
/**
 * The least a story needs to be listed: no date, category, cover or video.
 */
const PLAIN = { slug: 'plain', title: 'A plain story' };

describe('NewsScreen', () => {
  test('the first story leads, the rest follow as rows with their meta lines', async () => {
    // The last two entries must not break the list: one is not a record, and the other has no slug
    // and so nothing to open.
    net.on('/api/v1/news', json({ news: [LEAD, VIDEO, PLAIN, 'junk', { title: 'no slug' }] }));
    renderWithProviders(<NewsScreen />);
    // Checked right after the render, before the answer has had a chance to arrive.
    expect(screen.getByLabelText('Loading')).toBeTruthy();

    // Waits for the answer. The rows come from the same answer, so the checks after this one can
    // read the screen without waiting.
    const lead = await screen.findByRole('button', { name: /Four issues open this week/ });
    expect(within(lead).getByText('IPO')).toBeTruthy();
    expect(within(lead).getByText('KONKAN')).toBeTruthy();
    expect(within(lead).getByText('· 25m ago')).toBeTruthy();
    expect(within(lead).getByText('Three SME issues and one mainboard offer.')).toBeTruthy();
    // A relative cover path is put on the API host. objectContaining leaves room for other fields
    // beside uri in the source.
    expect(within(lead).getByTestId('news-cover-image').props.source).toEqual([
      expect.objectContaining({ uri: 'https://api.norvane.app/media/news/a.svg' }),
    ]);

    const video = screen.getByRole('button', { name: /Weekly video briefing/ });
    // The story is two days and three hours old; the part of a day is dropped.
    expect(within(video).getByText('· 2d ago')).toBeTruthy();
    // A video story without a picture: the placeholder with the play mark on it.
    expect(within(video).getByTestId('news-cover-placeholder')).toBeTruthy();
    expect(within(video).getByLabelText('Video')).toBeTruthy();

    const plain = screen.getByRole('button', { name: /A plain story/ });
    // Undated: no age, and no "·" left hanging before it.
    expect(within(plain).queryByText(/·/)).toBeNull();
    // A story with neither cover nor video gets no picture area, not even an empty one.
    expect(within(plain).queryByTestId('news-cover-placeholder')).toBeNull();
    expect(screen.queryByText('no slug')).toBeNull();

    fireEvent.press(video);
    // "video story" must reach the route as video%20story, since a raw space would not survive in
    // a path.
    expect(mockPush).toHaveBeenCalledWith('/news/video%20story');
  });

  test('a feed of one story shows it as the lead and nothing below it', async () => {
    net.on('/api/v1/news', json({ news: [PLAIN] }));
    renderWithProviders(<NewsScreen />);
    expect(await screen.findByText('A plain story')).toBeTruthy();
    // The rows below the lead are empty here, and that must not be taken for an empty feed.
    expect(screen.queryByText('No news yet.')).toBeNull();
  });

  test.each([
    ['an empty feed', json({ news: [] }), 'No news yet.'],
    ['a failure with a message', json({ error: 'News is resting' }, 503), 'News is resting'],
    ['a transport failure', networkError(''), NO_CONNECTION],
  ])('%s shows %j', async (_, answer, text) => {
    net.on('/api/v1/news', answer);
    renderWithProviders(<NewsScreen />);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  test('a failed reload keeps the stories and says so above them; coming back into view and pulling reload', async () => {
    net.on('/api/v1/news', json({ news: [LEAD, PLAIN] }));
    renderWithProviders(<NewsScreen />);
    expect(await screen.findByText('A plain story')).toBeTruthy();
    expect(net.calls).toHaveLength(1);

    // Registering the path again replaces its answer for the requests that follow; the stories on
    // screen came from the earlier one.
    net.on('/api/v1/news', json({ error: 'Down' }, 500));
    await refocus();
    // The count proves that coming back into view sent a second request, so the stories seen next
    // have outlived a real failure.
    await waitFor(() => expect(net.calls).toHaveLength(2));
    expect(screen.getByText('A plain story')).toBeTruthy();
    expect(await screen.findByText('Down')).toBeTruthy();
    // The shape of the time is checked and not its value, so the time zone of the machine does not
    // matter.
    expect(screen.getByText(/^Showing what you saw at \d\d:\d\d$/)).toBeTruthy();

    net.on('/api/v1/news', json({ news: [PLAIN] }));
    // The control is found by its type and its handler called directly, in place of a pull
    // gesture.
    const refresh = screen.UNSAFE_getByType(RefreshControl);
    expect(refresh.props.refreshing).toBe(false);
    await act(async () => refresh.props.onRefresh());
    await waitFor(() => expect(net.calls).toHaveLength(3));
    expect(await screen.findByText('A plain story')).toBeTruthy();
    // "A plain story" was on screen before the reload too, so finding it proves little. The lead
    // going away shows that the new list replaced the old one.
    await waitFor(() => expect(screen.queryByText('Four issues open this week')).toBeNull());
  });
});

describe('NewsCover', () => {
  const failed = () => ({ nativeEvent: { error: 'HTTP 404' } });
  // Reads the image anew on each call, so it gives the address in use after the latest error.
  const uri = () => screen.getByTestId('news-cover-image').props.source[0].uri;
  // Each row is a cover and what its two retries add. An address that already has a query gets
  // "&r=1", one without gets "?r=1", so the result stays a valid address.
  test.each([
    ['https://cdn.example.com/a.jpg?w=400', ['&r=1', '&r=2']],
    ['/media/news/b.svg', ['?r=1', '?r=2']],
  ])('%s is tried again past the cache, then replaced by the placeholder', (cover, suffixes) => {
    const view = renderWithProviders(<NewsCover coverUrl={cover} height={76} recyclingKey="k" />);
    const first = uri();
    for (const suffix of suffixes) {
      fireEvent(screen.getByTestId('news-cover-image'), 'error', failed());
      // The suffix is added to the first address, not to the last one tried: the second retry ends
      // in r=2 alone, not in r=1 followed by r=2.
      expect(uri()).toBe(first + suffix);
    }
    // The third failure in all, the first load and two retries, ends the attempts.
    fireEvent(screen.getByTestId('news-cover-image'), 'error', failed());
    expect(screen.getByTestId('news-cover-placeholder')).toBeTruthy();

    // A new cover must clear the count of failures, even under the same recyclingKey; otherwise
    // the placeholder would stay in place of a picture that was never tried.
    view.rerender(<NewsCover coverUrl="/media/news/other.svg" height={76} recyclingKey="k" />);
    // The address carries no suffix, so this is a first load and not a retry.
    expect(uri()).toBe('https://api.norvane.app/media/news/other.svg');
  });
});

describe('NewsDetailScreen', () => {
  test('a story with its head, video cover and HTML body', async () => {
    setParams({ slug: 'lead story' });
    // The spy answers in place of the platform, so nothing is opened and the address can be
    // checked.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    net.on(
      '/api/v1/news/lead%20story',
      json({
        news: {
          ...LEAD,
          author: 'Meera Iyer',
          videoUrl: 'https://video.example.com/w/2',
          content: '<h2>Inside</h2>',
        },
      }),
    );
    renderWithProviders(<NewsDetailScreen />);
    expect(await screen.findByText('By Meera Iyer')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Four issues open this week' })).toBeTruthy();
    // Named by the story, not by its category (which the page shows under it).
    expect(screen.getByTestId('title').props.children).toBe('Four issues open this week');
    expect(screen.getByText('IPO')).toBeTruthy();
    expect(screen.getByText('By Meera Iyer')).toBeTruthy();
    expect(screen.getByText('KONKAN')).toBeTruthy();
    expect(screen.getByText('Three SME issues and one mainboard offer.')).toBeTruthy();
    // Only a part is matched, which leaves the screen free to wrap the body in a page of its own.
    expect(screen.getByTestId('webview').props.source.html).toContain('<h2>Inside</h2>');
    expect(screen.getByText('For information only — not investment advice.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Play video'));
    // Waits, because the link need not be opened within the press itself.
    await waitFor(() => expect(open).toHaveBeenCalledWith('https://video.example.com/w/2'));
    open.mockRestore();
  });

  test('an imported story shows its age and a way to its source', async () => {
    setParams({ slug: 'imported' });
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    net.on(
      '/api/v1/news/imported',
      json({
        news: { ...PLAIN, publishedAt: LEAD.publishedAt, link: 'https://www.example.com/s/1' },
      }),
    );
    renderWithProviders(<NewsDetailScreen />);
    // An exact match: with no author or other text before it, the age stands without the "·" that
    // the list puts there.
    expect(await screen.findByText('25m ago')).toBeTruthy();
    fireEvent.press(screen.getByText('Read at example.com'));
    await waitFor(() => expect(open).toHaveBeenCalledWith('https://www.example.com/s/1'));
    open.mockRestore();
  });

  test('a video story without a picture has a "Watch video" row; no title reads NEWS', async () => {
    setParams({ slug: 'v' });
    // A title of blanks counts as missing, so the header falls back to NEWS. The record has no
    // content either, hence no web view at the end.
    net.on('/api/v1/news/v', json({ news: { ...VIDEO, title: '  ' } }));
    renderWithProviders(<NewsDetailScreen />);
    expect(await screen.findByText('Watch video')).toBeTruthy();
    expect(screen.getByTestId('title').props.children).toBe('NEWS');
    expect(screen.queryByTestId('webview')).toBeNull();
  });

  // A 404 and an answer without a story mean the same to the reader, so both end in one fixed
  // text.
  test.each([
    ['a failed request (its message is not shown)', json({ error: 'Gone away' }, 404)],
    ['an empty answer', json({})],
  ])('%s shows "Article not found."', async (_, answer) => {
    setParams({ slug: 'x' });
    net.on('/api/v1/news/x', answer);
    renderWithProviders(<NewsDetailScreen />);
    expect(await screen.findByText('Article not found.')).toBeTruthy();
    expect(screen.queryByText('Gone away')).toBeNull();
    // The header stays, so the title and the way back do too.
    expect(screen.getByTestId('title').props.children).toBe('NEWS');
  });

  // Unlike a 404, these say nothing about whether the story exists, so calling it not found would
  // mislead the reader.
  test.each([
    [
      'a failure of the service',
      json({ error: 'Stories are resting' }, 503),
      'Stories are resting',
    ],
    ['no connection', networkError(), NO_CONNECTION],
  ])('%s shows its message, not "Article not found."', async (_, answer, text) => {
    setParams({ slug: 'x' });
    net.on('/api/v1/news/x', answer);
    renderWithProviders(<NewsDetailScreen />);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText('Article not found.')).toBeNull();
    expect(screen.getByTestId('title').props.children).toBe('NEWS');
  });

  // No setParams here: the test needs the params to start without a slug, whatever earlier tests
  // have set.
  test('without a slug nothing is asked', async () => {
    renderWithProviders(<NewsDetailScreen />);
    expect(await screen.findByText('Article not found.')).toBeTruthy();
    // Counted after the text has shown, when a request made on mounting would already be listed.
    expect(net.calls).toHaveLength(0);
  });
});
