// A repeat visit paints the IPO list as it was last seen before any of the app's code has run:
// when the page goes away, the list's screen (its first screenful) is kept in localStorage as
// markup with the style rules it uses, and the boot script of the next load (finish-web.mjs)
// puts it into the pre-rendered shell in place of the loading state. The app's first render
// then replaces the shell as always, from the device cache.
import { onAppHidden } from './app-state';
import { THEME_MODE_KEY } from './theme';

export const SHELL_PAINT_ID = 'ipo-list';
// Read by the boot script of scripts/finish-web.mjs.
const SHELL_PAINT_KEY = 'norvane.shell.paint.v1';

interface ShellPaint {
  /** The boot script's address: a paint from another build is never used. */
  build: string;
  /** The palette it was drawn in, as the boot script tells it: drawn only in the same one. */
  dark: boolean;
  /** Drawn for a member (who sees more on a card): drawn only while a session is stored. */
  signedIn: boolean;
  html: string;
  css: string;
}

/** A copy of `screen` without the elements below the window's bottom edge. */
function firstScreenful(screen: HTMLElement, bottom: number): HTMLElement {
  const copy = screen.cloneNode(true) as HTMLElement;
  const below: Element[] = [];
  const walk = (live: Element, copied: Element) => {
    for (let i = 0; i < live.children.length; i++) {
      const child = live.children[i];
      if (child.getBoundingClientRect().top >= bottom) below.push(copied.children[i]);
      else walk(child, copied.children[i]);
    }
  };
  walk(screen, copy);
  for (const el of below) el.remove();
  return copy;
}

/** The rules of the page's style sheets that name one of the classes in `root`. */
function rulesFor(root: Element): string {
  const classes = new Set<string>();
  for (const el of [root, ...Array.from(root.querySelectorAll('[class]'))])
    el.classList.forEach((c: string) => classes.add(c));
  const out: string[] = [];
  for (const sheet of Array.from(document.styleSheets)) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue;
    }
    for (const rule of Array.from(rules)) {
      const text = rule.cssText;
      const names = text.slice(0, text.indexOf('{')).match(/\.[\w-]+/g);
      if (names?.some((n) => classes.has(n.slice(1)))) out.push(text);
    }
  }
  return out.join('\n');
}

/** The boot script's reading of the palette: the stored choice, else the system's. */
function darkPalette(): boolean {
  const mode = window.localStorage.getItem(THEME_MODE_KEY);
  return (
    mode === 'dark' || (mode !== 'light' && matchMedia('(prefers-color-scheme: dark)').matches)
  );
}

/** The paint of the list's screen as it is now, or null when it is not on screen. */
function takeShellPaint(sessionKey: string): ShellPaint | null {
  const screen = document.getElementById(SHELL_PAINT_ID);
  const boot = document.querySelector('script[src*="/boot-"]')?.getAttribute('src');
  if (!screen || !boot || screen.getBoundingClientRect().height === 0) return null;
  const copy = firstScreenful(screen, window.innerHeight);
  return {
    build: boot,
    dark: darkPalette(),
    signedIn: window.localStorage.getItem(sessionKey) !== null,
    html: copy.outerHTML,
    css: rulesFor(copy),
  };
}

/**
 * Keeps the list's paint each time the page is hidden or goes away; `sessionKey` is where the
 * session is stored, which tells a member's paint from a visitor's. Another screen in front
 * (the list hidden) keeps the paint from before.
 */
export function keepShellPaint(sessionKey: string): void {
  if (typeof window === 'undefined') return;
  onAppHidden(() => {
    try {
      const paint = takeShellPaint(sessionKey);
      if (paint) window.localStorage.setItem(SHELL_PAINT_KEY, JSON.stringify(paint));
    } catch {
      // Quota or privacy mode: the next visit shows the loading state.
    }
  });
}
