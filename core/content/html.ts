// The page HtmlContent wraps around a service body, and the host's rule for what the page
// reports. No platform imports: the browser tests read the script's hash from here.

/** The theme colours the page is drawn with. */
export interface ContentColors {
  text: string;
  primary: string;
  border: string;
  textMuted: string;
  inputBg: string;
}

/** The web view's height until the page reports its own. */
export const START_HEIGHT = 240;

/** Reports of the body height that differ from the current one by this much or less are ignored. */
const HEIGHT_SLACK = 2;

/** The style sheet of the page, in the given colours. */
export function contentCss(c: ContentColors): string {
  return [
    'html,body{margin:0;padding:0;background:transparent;}',
    `body{color:${c.text};font-family:-apple-system,Roboto,"Segoe UI",sans-serif;font-size:16px;line-height:1.6;overflow-wrap:break-word;word-wrap:break-word;}`,
    `a{color:${c.primary};}`,
    'img,video,iframe{max-width:100%;height:auto;border-radius:10px;}',
    `h1,h2,h3,h4{color:${c.text};line-height:1.3;margin:18px 0 8px;}`,
    'p{margin:0 0 12px;}',
    'ul,ol{padding-left:20px;margin:0 0 12px;}',
    `blockquote{margin:0 0 12px;padding-left:12px;border-left:3px solid ${c.border};color:${c.textMuted};}`,
    'table{width:100%;border-collapse:collapse;display:block;overflow-x:auto;}',
    `th,td{border:1px solid ${c.border};padding:6px 8px;font-size:14px;text-align:left;}`,
    `hr{border:0;border-top:1px solid ${c.border};margin:16px 0;}`,
    `code,pre{background:${c.inputBg};border-radius:6px;padding:2px 5px;font-size:14px;}`,
  ].join('');
}

/** How the page's script hands its height to the host. */
export type HeightChannel = 'native' | 'web';

const SEND: Record<HeightChannel, string> = {
  // react-native-webview's message channel (absent outside the app: the failure is ignored).
  native: 'window.ReactNativeWebView.postMessage(h)',
  // The host window; the height is no secret, and a frame without an origin cannot name it.
  web: "window.parent.postMessage(h,'*')",
};

/**
 * The height-reporting script: one step that sends the body's full scroll height as decimal
 * text, run on load, on DOMContentLoaded, 300 ms and 1,200 ms after start and on every
 * resize of the body where a ResizeObserver exists. Fixed text, so a CSP hash can allow it.
 */
export function heightScript(channel: HeightChannel): string {
  return (
    '(function(){' +
    `function r(){try{var h=String(document.body.scrollHeight);${SEND[channel]};}catch(e){}}` +
    "window.addEventListener('load',r);" +
    "document.addEventListener('DOMContentLoaded',r);" +
    'setTimeout(r,300);setTimeout(r,1200);' +
    'try{new ResizeObserver(r).observe(document.body);}catch(e){}' +
    '})();'
  );
}

/**
 * The CSP source expressions of the height script. A document's policy is inherited by the
 * frames it writes with srcdoc, so a policy with a strict script-src must list the web one.
 */
export const HEIGHT_SCRIPT_CSP: Record<HeightChannel, string> = {
  web: "'sha256-I8dTk5WY7x00E9BY7tti+D5ZdwrswbiUBLYl3suKjoY='",
  native: "'sha256-JHtTZOglby9Mkc++kYIo9M2/czSJk/t1DD+dMzjzqXg='",
};

const escapeAttribute = (text: string) => text.replace(/[&"<>]/g, (c) => `&#${c.charCodeAt(0)};`);

export interface PageOptions {
  channel: HeightChannel;
  /** The address relative references of the body resolve against (`<base href>`). */
  base?: string;
  /** Where links open (`<base target>`): the web opens them in a new browsing context. */
  linkTarget?: '_blank';
}

/** One complete HTML document: viewport, theme style sheet, the body unchanged, the script. */
// A table wider than the screen scrolls sideways; a keyboard can scroll it only once it can
// take focus.
const focusableTables = (body: string) =>
  body.replace(/<table\b(?![^>]*\btabindex=)/gi, '<table tabindex="0"');

export function contentPage(body: string, colors: ContentColors, options: PageOptions): string {
  const baseAttrs = [
    options.base ? `href="${escapeAttribute(options.base)}"` : '',
    options.linkTarget ? `target="${options.linkTarget}"` : '',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">' +
    (baseAttrs ? `<base ${baseAttrs}>` : '') +
    `<style>${contentCss(colors)}</style></head><body>` +
    focusableTables(body) +
    `<script>${heightScript(options.channel)}</script></body></html>`
  );
}

const HEIGHT_TEXT_RE = /^\d+(?:\.\d+)?$/;

/** A height report as the script sends it (decimal text), or nothing for anything else. */
export function parseHeight(message: unknown): number | undefined {
  if (typeof message !== 'string' || !HEIGHT_TEXT_RE.test(message)) return undefined;
  const n = Number(message);
  return Number.isFinite(n) && n > 0 ? n : undefined;
}

/**
 * The tallest the view grows: past it the body scrolls inside the view, so a report of 10⁸ px
 * cannot push what follows the story out of reach.
 */
export const MAX_HEIGHT = 20_000;

/** Whether the body is taller than the view may grow, so the view scrolls by itself. */
export function scrollsInside(height: number): boolean {
  return height >= MAX_HEIGHT;
}

/**
 * The web view's next height after a report: the reported one (at most MAX_HEIGHT) when it moved
 * by more than 2.
 */
export function nextHeight(current: number, message: unknown): number {
  const reported = parseHeight(message);
  if (reported === undefined) return current;
  const next = Math.min(reported, MAX_HEIGHT);
  return Math.abs(next - current) <= HEIGHT_SLACK ? current : next;
}
