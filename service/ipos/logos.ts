import { createHash } from 'node:crypto';

/** Logo file names the service can hold: lower-case words joined by hyphens, then ".svg". */
export const LOGO_FILE_RE = /^[a-z0-9]+(?:-[a-z0-9]+)*\.svg$/;
export const LOGO_FILE_MAX = 96;

export function isLogoFileName(file: string): boolean {
  return file.length <= LOGO_FILE_MAX && LOGO_FILE_RE.test(file);
}

// Deep brand colours with a lighter partner for the gradient.
const BRANDS: [string, string][] = [
  ['#0F4C81', '#2A7BC4'],
  ['#7A1F3D', '#B83A63'],
  ['#1B5E20', '#3E9B47'],
  ['#4A2C8A', '#7B5CC9'],
  ['#8A4B08', '#D17A1C'],
  ['#00555A', '#17919A'],
  ['#263238', '#546E7A'],
  ['#9F1D20', '#DA4A3E'],
  ['#23408E', '#4F6FD1'],
  ['#5D4037', '#9C6B57'],
];

const NOISE = new Set(['limited', 'ltd', 'pvt', 'private', 'india', 'and', '&', 'the']);

function hashOf(text: string): number {
  return createHash('sha1').update(text).digest().readUInt32BE(0);
}

/** Up to two initials from the first meaningful words of a company name. */
export function logoInitials(name: string): string {
  const words = name
    .replace(/[()]/g, ' ')
    .split(/\s+/)
    .map((w) => w.replace(/[^A-Za-z0-9]/g, ''))
    .filter((w) => w && !NOISE.has(w.toLowerCase()));
  const letters = words.slice(0, 2).map((w) => w[0].toUpperCase());
  return letters.join('') || 'N';
}

// Marks drawn in white over the tile, kept clear of the initials; picked by the name's hash.
const MARKS = [
  '<circle cx="82" cy="14" r="7" fill="none" stroke="#fff" stroke-opacity=".45" stroke-width="3"/>',
  '<path d="M0 80 C26 64 60 96 96 70 V96 H0 Z" fill="#fff" fill-opacity=".16"/>',
  '<g fill="#fff" fill-opacity=".4"><rect x="72" y="14" width="4" height="8" rx="1"/><rect x="78" y="10" width="4" height="12" rx="1"/><rect x="84" y="6" width="4" height="16" rx="1"/></g>',
  '<path d="M84 5 C92 11 92 21 84 26 C76 21 76 11 84 5 Z" fill="#fff" fill-opacity=".4"/>',
  '<path d="M96 0 V30 L66 0 Z" fill="#fff" fill-opacity=".2"/>',
  '<circle cx="96" cy="96" r="34" fill="#fff" fill-opacity=".12"/>',
];

/** A small square logo: gradient tile, a simple mark and the company's initials. */
export function logoSvg(name: string): string {
  const h = hashOf(name);
  const [deep, light] = BRANDS[h % BRANDS.length];
  const mark = MARKS[Math.floor(h / BRANDS.length) % MARKS.length];
  const initials = logoInitials(name);
  const size = initials.length > 1 ? 36 : 44;
  // Ids unique per logo, so several logos inlined in one page keep their own gradient.
  const id = h.toString(36);
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96" role="img">',
    `<defs><linearGradient id="g${id}" x1="0" y1="0" x2="1" y2="1">`,
    `<stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${deep}"/>`,
    `</linearGradient><clipPath id="c${id}"><rect width="96" height="96" rx="20"/></clipPath></defs>`,
    `<g clip-path="url(#c${id})"><rect width="96" height="96" fill="url(#g${id})"/>${mark}</g>`,
    `<text x="48" y="50" text-anchor="middle" dominant-baseline="central" fill="#fff" font-family="Inter, 'Segoe UI', Roboto, Helvetica, Arial, sans-serif" font-size="${size}" font-weight="700" letter-spacing="1">${initials}</text>`,
    '</svg>',
  ].join('');
}

export function svgEtag(svg: string): string {
  return `"${createHash('sha1').update(svg).digest('base64url').slice(0, 16)}"`;
}
