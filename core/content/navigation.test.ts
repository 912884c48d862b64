/*
 * Pins down the answers navigationDecision gives before a load: proceed, stop and hand the address
 * on, or stop with nothing. The table runs with the page's own addresses listed, as during its
 * first load; the last test passes an empty list, so an address that was let through before is
 * stopped.
 */
import { navigationDecision } from './navigation';

describe('navigations', () => {
  const PAGE = ['https://api.norvane.app/', 'about:blank'];
  test.each([
    ['the page loading itself', { url: 'https://api.norvane.app/' }, { allow: true }],
    [
      'a video in an embedded frame',
      { url: 'https://video.example.com/e/1', isTopFrame: false },
      { allow: true },
    ],
    [
      'a web link',
      { url: 'https://www.example.com/x', isTopFrame: true },
      { allow: false, open: 'https://www.example.com/x' },
    ],
    [
      'a link in capitals',
      { url: 'HTTP://REGISTRAR.EXAMPLE.COM/STATUS' },
      { allow: false, open: 'HTTP://REGISTRAR.EXAMPLE.COM/STATUS' },
    ],
    [
      'a mail link',
      { url: 'mailto:desk@norvane.app' },
      { allow: false, open: 'mailto:desk@norvane.app' },
    ],
    [
      'a script loading another page',
      { url: 'https://phish.example.invalid/away' },
      { allow: false, open: 'https://phish.example.invalid/away' },
    ],
    ['a javascript: address', { url: 'javascript:alert(1)' }, { allow: false }],
    ['an intent: address', { url: 'intent://scan/#Intent;end' }, { allow: false }],
    ['a file', { url: 'file:///data/data/app/secrets' }, { allow: false }],
  ])('%s', (_, request, decision) => {
    // toEqual compares whole objects, so a stopped javascript: address fails the test if it also
    // carries an `open` value.
    expect(navigationDecision(request, PAGE)).toEqual(decision);
  });

  test('once the page has loaded, a reload of its own address is stopped too', () => {
    // about:blank passes only by being listed; it is not an openable address either, so no `open`
    // comes back.
    expect(navigationDecision({ url: 'about:blank' }, [])).toEqual({ allow: false });
  });
});
