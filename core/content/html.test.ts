/*
 * Tests both halves of the height exchange as text and numbers, without a browser: the page and
 * script that are built, and the host's rule for the reports that come back. The last test ties
 * the script's exact text to its listed hashes, so an edit to the script fails there until the
 * hashes are renewed.
 */
import { createHash } from 'node:crypto';

import { LIGHT } from '../theme';
import {
  HEIGHT_SCRIPT_CSP,
  START_HEIGHT,
  contentCss,
  contentPage,
  heightScript,
  MAX_HEIGHT,
  nextHeight,
  parseHeight,
} from './html';

/**
 * Five different values, so that a rule drawn with the wrong colour cannot pass by chance.
 */
const COLORS = {
  text: '#111111',
  primary: '#2255DD',
  border: '#DDDDDD',
  textMuted: '#777777',
  inputBg: '#F4F4F4',
};

describe('the page around a body', () => {
  test('a full document: fixed viewport, the theme style sheet, the body unchanged, then the script', () => {
    // The script tag shows that the body is inserted without escaping. The sample has no table,
    // because `contentPage` adds a `tabindex` to table tags and the body would no longer match its
    // input.
    const body = '<h2>Title</h2><p>It&apos;s <b>here</b></p><script>evil()</script>';
    const page = contentPage(body, COLORS, { channel: 'native' });
    expect(page).toMatch(/^<!DOCTYPE html><html><head>/);
    expect(page).toContain(
      '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">',
    );
    expect(page).toContain(`<body>${body}<script>${heightScript('native')}</script></body></html>`);
    // With neither `base` nor `linkTarget` given there are no attributes, and the tag is left out
    // altogether.
    expect(page).not.toContain('<base');
  });

  test('the style sheet carries the theme colours in the fixed rules', () => {
    const css = contentCss(COLORS);
    expect(css).toContain(
      'body{color:#111111;font-family:-apple-system,Roboto,"Segoe UI",sans-serif;font-size:16px;line-height:1.6;',
    );
    expect(css).toContain('a{color:#2255DD;}');
    expect(css).toContain(
      'blockquote{margin:0 0 12px;padding-left:12px;border-left:3px solid #DDDDDD;color:#777777;}',
    );
    expect(css).toContain(
      'table{width:100%;border-collapse:collapse;display:block;overflow-x:auto;}',
    );
    expect(css).toContain(
      'th,td{border:1px solid #DDDDDD;padding:6px 8px;font-size:14px;text-align:left;}',
    );
    expect(css).toContain(
      'code,pre{background:#F4F4F4;border-radius:6px;padding:2px 5px;font-size:14px;}',
    );
    expect(contentCss(LIGHT)).toContain(`a{color:${LIGHT.primary};}`);
  });

  test('the web page resolves against the service and opens links in a new context', () => {
    const page = contentPage('<p>x</p>', COLORS, {
      channel: 'web',
      base: 'http://127.0.0.1:8787/"><script>',
      linkTarget: '_blank',
    });
    // Quote and angle brackets become the numeric references 34, 62 and 60, so the text stays
    // inside the `href` value and cannot end the tag.
    expect(page).toContain(
      '<base href="http://127.0.0.1:8787/&#34;&#62;&#60;script&#62;" target="_blank">',
    );
    expect(page).toContain("window.parent.postMessage(h,'*')");
  });

  test('the script reports on both load events, at 300 and 1,200 ms and on resizes, ignoring failures', () => {
    const script = heightScript('native');
    expect(script).toContain("window.addEventListener('load',r)");
    expect(script).toContain("document.addEventListener('DOMContentLoaded',r)");
    expect(script).toContain('setTimeout(r,300);setTimeout(r,1200);');
    expect(script).toContain('try{new ResizeObserver(r).observe(document.body);}catch(e){}');
    // The send sits inside the `try`: where `ReactNativeWebView` does not exist, the call throws
    // and the report is dropped without an error in the page.
    expect(script).toContain(
      'try{var h=String(document.body.scrollHeight);window.ReactNativeWebView.postMessage(h);}catch(e){}',
    );
  });
});

describe('height reports', () => {
  // Each row starts from `START_HEIGHT`, 240. A report of 242 differs by 2 and is ignored; 243
  // differs by 3 and is taken. `0` has the right form but is not above zero, and 20001 is cut to
  // 20000.
  test.each([
    ['a larger height', '900', 900],
    ['a smaller height', '120', 120],
    ['a decimal height', '512.5', 512.5],
    ['exactly 2 more (ignored)', String(START_HEIGHT + 2), START_HEIGHT],
    ['exactly 2 less (ignored)', String(START_HEIGHT - 2), START_HEIGHT],
    ['3 more', String(START_HEIGHT + 3), START_HEIGHT + 3],
    ['"0"', '0', START_HEIGHT],
    ['an empty text', '', START_HEIGHT],
    ['text that is not a number', 'tall', START_HEIGHT],
    ['a stolen value', 'stolen:abc', START_HEIGHT],
    ['a negative height', '-500', START_HEIGHT],
    ['hex', '0x400', START_HEIGHT],
    ['exponent form', '1e4', START_HEIGHT],
    ['padded text', ' 600 ', START_HEIGHT],
    ['a number that is not text', 600, START_HEIGHT],
    ['an object', { height: 600 }, START_HEIGHT],
    ['a height of 10⁸', '99999999', MAX_HEIGHT],
    ['just past the cap', String(MAX_HEIGHT + 1), MAX_HEIGHT],
  ])('%s → %s', (_, message, height) => {
    expect(nextHeight(START_HEIGHT, message)).toBe(height);
  });

  test('only decimal text above zero is a height', () => {
    expect(parseHeight('42')).toBe(42);
    expect(parseHeight('Infinity')).toBeUndefined();
  });
});

test('the fixed height script keeps the hash a Content-Security-Policy allows it by', () => {
  // Same form as a policy's source expression: the base64 digest after `sha256-`, within single
  // quotes, taken over the script text without its tags.
  const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
  expect(hash(heightScript('web'))).toBe(HEIGHT_SCRIPT_CSP.web);
  expect(hash(heightScript('native'))).toBe(HEIGHT_SCRIPT_CSP.native);
});
