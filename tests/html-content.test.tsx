/*
 * Checks how an HTML body is put into a web view and how that view is sized and guarded. The web
 * view is replaced by a plain View that keeps its props, and the tests play the page's part by
 * calling those props: onMessage reports a height, onLoadEnd ends the first load, and
 * onShouldStartLoadWithRequest asks whether an address may load. Order matters for the last one,
 * because the page's own load is allowed before onLoadEnd and stopped after it.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { DARK, LIGHT } from '../core/theme';
import { HtmlContent } from '../widgets/content/html-content';
import { renderWithProviders } from './render';

// The modules are required inside the factory because Jest lifts this call above the imports. The
// testID comes after the spread so that it is always the one found.
jest.mock('react-native-webview', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return { WebView: (props: object) => createElement(View, { ...props, testID: 'webview' }) };
});

/**
 * Read afresh on every call, since a new render may pass new handlers and a new source.
 */
const web = () => screen.getByTestId('webview').props;
const height = () => StyleSheet.flatten(screen.getByTestId('html-content').props.style).height;
/**
 * The page sends its height as a string, so parsing and rejecting bad values is the component's
 * work.
 */
const report = (data: string) => act(() => web().onMessage({ nativeEvent: { data } }));

describe('HtmlContent on Android', () => {
  test('the body goes into the themed page, with the service as base and all origins allowed', () => {
    renderWithProviders(<HtmlContent html="<h2>Hello</h2>" colors={LIGHT} />);
    const { source, originWhitelist, scrollEnabled, showsVerticalScrollIndicator } = web();
    expect(source.baseUrl).toBe('https://api.norvane.app/');
    // The body is inserted as markup, not escaped, with the script directly behind it.
    expect(source.html).toContain(`<body><h2>Hello</h2><script>`);
    expect(source.html).toContain(`body{color:${LIGHT.text};`);
    // With every origin allowed, the web view does no filtering of its own and leaves each
    // decision to the request handler.
    expect(originWhitelist).toEqual(['*']);
    expect(scrollEnabled).toBe(false);
    expect(showsVerticalScrollIndicator).toBe(false);
  });

  // Traced: 240 becomes 600; 602 is off by exactly 2 and is ignored; zero, negative and
  // non-numeric reports change nothing; 1400 is taken. The tolerance stops tiny differences from
  // resizing the view again and again.
  test('starts 240 high and follows reports that move by more than 2', () => {
    renderWithProviders(<HtmlContent html="<p>x</p>" colors={LIGHT} />);
    expect(height()).toBe(240);
    report('600');
    expect(height()).toBe(600);
    report('602');
    expect(height()).toBe(600);
    for (const junk of ['0', '', 'tall', '-10']) report(junk);
    expect(height()).toBe(600);
    report('1400');
    expect(height()).toBe(1400);
  });

  test('a story claiming to be 10⁸ px tall stops at 20,000 px and scrolls inside itself', () => {
    renderWithProviders(<HtmlContent html="<p>x</p>" colors={LIGHT} />);
    report('99999999');
    expect(height()).toBe(20_000);
    // Inner scrolling is needed only at the cap, where the rest of the story would otherwise be
    // out of reach. A later report of 1200 shrinks the view and turns it off again.
    expect(web().scrollEnabled).toBe(true);
    report('1200');
    expect(height()).toBe(1200);
    expect(web().scrollEnabled).toBe(false);
  });

  test('a theme switch rebuilds the page in the new colours and keeps the height', () => {
    const view = renderWithProviders(<HtmlContent html="<p>x</p>" colors={LIGHT} />);
    report('700');
    view.rerender(<HtmlContent html="<p>x</p>" colors={DARK} />);
    expect(web().source.html).toContain(`body{color:${DARK.text};`);
    // The new page has not reported yet, so the old 700 is kept instead of falling back to 240.
    expect(height()).toBe(700);
  });

  test.each([
    ['a web link', 'https://www.example.com/a', true],
    ['a link written in capitals', 'HTTP://REGISTRAR.EXAMPLE.COM/STATUS', true],
    ['a mail link', 'mailto:desk@norvane.app', true],
    ['a javascript: address', 'javascript:alert(1)', false],
  ])('%s is stopped; openable ones go to the system', async (_, url, opened) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderWithProviders(<HtmlContent html="<p>x</p>" colors={LIGHT} />);
    // Ends the first load, so that the request below counts as leaving the page.
    act(() => web().onLoadEnd());
    expect(
      web().onShouldStartLoadWithRequest({ url, isTopFrame: true, navigationType: 'click' }),
    ).toBe(false);
    // Opening may happen after the handler has returned its answer, hence the wait. The address is
    // passed on unchanged, capitals included.
    if (opened) await waitFor(() => expect(open).toHaveBeenCalledWith(url));
    else expect(open).not.toHaveBeenCalled();
    open.mockRestore();
  });

  test('the page loads itself and embedded frames load; a later reload of the page is stopped', () => {
    renderWithProviders(<HtmlContent html="<p>x</p>" colors={LIGHT} />);
    // This handler is taken before the load ends; the last check reads it again, as ending the
    // load may have replaced it.
    const start = web().onShouldStartLoadWithRequest;
    expect(start({ url: 'https://api.norvane.app/', isTopFrame: true })).toBe(true);
    expect(start({ url: 'https://video.example.com/embed/1', isTopFrame: false })).toBe(true);
    act(() => web().onLoadEnd());
    expect(web().onShouldStartLoadWithRequest({ url: 'about:blank', isTopFrame: true })).toBe(
      false,
    );
  });
});
