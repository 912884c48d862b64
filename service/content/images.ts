import { createHash } from 'node:crypto';

/** News picture names the service can draw: lower-case words joined by hyphens, then ".svg". */
const IMAGE_FILE_RE = /^[a-z0-9]+(?:-[a-z0-9]+)*\.svg$/;
const VIDEO_FILE_RE = /^[a-z0-9]+(?:-[a-z0-9]+)*\.html$/;
const FILE_MAX = 96;

export interface NewsImage {
  /** The file name under /media/news/. */
  file: string;
  /** Words drawn on the picture. */
  caption: string;
  /** Drawn as a rising or falling chart line, or a plain banner. */
  kind: 'up' | 'down' | 'banner';
}

// Palette pairs for the picture's gradient, picked by the file name's hash.
const TONES: [string, string][] = [
  ['#0B3C5D', '#328CC1'],
  ['#1D3557', '#457B9D'],
  ['#283618', '#606C38'],
  ['#3D0C11', '#9E2A2B'],
  ['#2B2D42', '#8D99AE'],
  ['#3A0CA3', '#4895EF'],
];

const escapeXml = (text: string) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

function hashOf(text: string): number {
  return createHash('sha1').update(text).digest().readUInt32BE(0);
}

/** A 1200 × 630 editorial picture: gradient, a drawn chart line and a caption. */
export function newsImageSvg(image: NewsImage): string {
  const h = hashOf(image.file);
  const [deep, light] = TONES[h % TONES.length];
  const id = h.toString(36);
  const line =
    image.kind === 'up'
      ? 'M60 520 L220 470 L360 490 L520 380 L680 400 L840 260 L1000 290 L1140 150'
      : image.kind === 'down'
        ? 'M60 180 L220 220 L360 200 L520 330 L680 310 L840 420 L1000 400 L1140 520'
        : '';
  const chart = line
    ? `<path d="${line}" fill="none" stroke="#fff" stroke-opacity=".85" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>` +
      `<path d="${line} V630 H60 Z" fill="#fff" fill-opacity=".10"/>`
    : '<circle cx="1020" cy="140" r="220" fill="#fff" fill-opacity=".08"/><circle cx="160" cy="560" r="160" fill="#fff" fill-opacity=".06"/>';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="630" viewBox="0 0 1200 630">` +
    `<defs><linearGradient id="g${id}" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${deep}"/><stop offset="1" stop-color="${light}"/></linearGradient></defs>` +
    `<rect width="1200" height="630" fill="url(#g${id})"/>${chart}` +
    `<text x="600" y="300" text-anchor="middle" font-family="Segoe UI, Roboto, sans-serif" font-size="52" font-weight="700" fill="#fff">${escapeXml(image.caption)}</text>` +
    `<text x="600" y="350" text-anchor="middle" font-family="Segoe UI, Roboto, sans-serif" font-size="28" fill="#fff" fill-opacity=".75">Norvane sample illustration</text>` +
    `</svg>`
  );
}

/** A still "player" for an embedded video frame: no script, nothing loaded from elsewhere. */
export function videoPageHtml(title: string): string {
  const safe = escapeXml(title);
  return `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>${safe}</title>
<style>html,body{margin:0;height:100%;font-family:-apple-system,Roboto,"Segoe UI",sans-serif}
body{display:flex;align-items:center;justify-content:center;background:linear-gradient(135deg,#0B3C5D,#328CC1);color:#fff;text-align:center}
.play{width:72px;height:72px;border-radius:50%;background:rgba(255,255,255,.2);display:inline-flex;align-items:center;justify-content:center;font-size:34px}
p{margin:12px 16px 0;font-size:15px}</style></head>
<body><div><div class="play" aria-hidden="true">&#9654;</div><p>${safe}</p><p style="opacity:.75;font-size:12px">Sample video — fictional</p></div></body></html>`;
}

export const isImageFileName = (file: string) =>
  file.length <= FILE_MAX && IMAGE_FILE_RE.test(file);
export const isVideoFileName = (file: string) =>
  file.length <= FILE_MAX && VIDEO_FILE_RE.test(file);

/** A strong validator for a body: the first 16 bytes of its SHA-256, quoted. */
export function etagOf(body: string): string {
  return `"${createHash('sha256').update(body).digest('base64url').slice(0, 22)}"`;
}
