// The account tab's social links as read from an untrusted answer: only a name, an address,
// a valid colour and well-formed path data reach the screen.

import { asRecord, asText } from '../read';

export interface SocialPlatformView {
  key: string;
  name: string;
  url: string;
  /** A valid hex colour, or nothing (then the theme's text colour is used). */
  color?: string;
  /** Path data known to be well formed, or nothing (then no shape is drawn). */
  path?: string;
}

const HEX_COLOUR_RE = /^#(?:[0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const PATH_TOKEN_RE =
  /([MmLlHhVvCcSsQqTtAaZz])|([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)|([\s,]+)|(.)/g;
const PATH_ARITY: Readonly<Record<string, number>> = {
  m: 2,
  l: 2,
  h: 1,
  v: 1,
  c: 6,
  s: 4,
  q: 4,
  t: 2,
  a: 7,
  z: 0,
};

/**
 * Service-supplied path data checked before it reaches the vector renderer: commands with
 * whole groups of numbers, starting with a move. Anything else gives nothing.
 */
export function drawablePath(value: unknown): string | undefined {
  const d = asText(value)?.trim();
  if (!d || d.length > 10000) return undefined;
  let command = '';
  let count = 0;
  let first = true;
  const closes = () =>
    command === 'z' ? count === 0 : count > 0 && count % PATH_ARITY[command] === 0;
  for (const match of d.matchAll(PATH_TOKEN_RE)) {
    const [, cmd, num, , other] = match;
    if (other !== undefined) return undefined;
    if (cmd !== undefined) {
      if (first ? cmd.toLowerCase() !== 'm' : !closes()) return undefined;
      first = false;
      command = cmd.toLowerCase();
      count = 0;
    } else if (num !== undefined) {
      if (first || command === 'z') return undefined;
      count++;
    }
  }
  return !first && closes() ? d : undefined;
}

/** The platforms of a social-links answer that can be shown: a name and an address each. */
export function readPlatforms(answer: unknown): SocialPlatformView[] {
  const list = asRecord(answer)?.platforms;
  if (!Array.isArray(list)) return [];
  const out: SocialPlatformView[] = [];
  const seen = new Set<string>();
  list.forEach((entry, index) => {
    const record = asRecord(entry);
    const url = asText(record?.url)?.trim();
    if (!record || !url) return;
    let key = asText(record.key) || `platform-${index}`;
    if (seen.has(key)) key = `${key}-${index}`;
    seen.add(key);
    const color = asText(record.color)?.trim();
    out.push({
      key,
      name: asText(record.name) ?? '',
      url,
      color: color && HEX_COLOUR_RE.test(color) ? color : undefined,
      path: drawablePath(record.path),
    });
  });
  return out;
}

/** The fill of a platform icon: black follows the theme's text colour. */
export function platformFill(color: string | undefined, textColor: string): string {
  if (!color || color.toLowerCase() === '#000000') return textColor;
  return color;
}
