// HTML from outside (imported news) reduced to what the story view lays out, and plain text for
// titles and summaries.
import { Parser } from 'htmlparser2';
import sanitizeHtml from 'sanitize-html';

/** An absolute http(s) address, `href` resolved against `base`; undefined for anything else. */
export function webUrl(href: string | undefined, base?: string): string | undefined {
  if (!href?.trim()) return undefined;
  try {
    const url = base ? new URL(href.trim(), base) : new URL(href.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

const TAGS = [
  'p', 'br', 'h1', 'h2', 'h3', 'h4', 'ul', 'ol', 'li', 'blockquote', 'em', 'strong', 'b', 'i',
  'u', 's', 'sub', 'sup', 'small', 'a', 'img', 'figure', 'figcaption', 'table', 'caption',
  'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'hr', 'pre', 'code',
]; // prettier-ignore

/** Tags dropped with everything inside them (not just unwrapped to their text). */
const DROPPED_WITH_CONTENT = [
  'script', 'style', 'textarea', 'option', 'noscript', 'iframe', 'object', 'embed', 'svg',
  'math', 'template', 'head', 'title',
]; // prettier-ignore

const linkTo =
  (attr: 'href' | 'src', base: string | undefined): sanitizeHtml.Transformer =>
  (tagName, attribs) => {
    const { [attr]: value, ...rest } = attribs;
    const url = webUrl(value, base);
    // A link left without an address stays as its bare text; a picture without one is dropped.
    return { tagName, attribs: url ? { ...rest, [attr]: url } : rest };
  };

/**
 * The body of an imported story, cleaned: the elements the story view lays out, links and
 * pictures with absolute http(s) addresses only (relative ones resolved against `base`), no
 * scripts, styles, frames, event or style attributes. Lower headings become level 4.
 */
export function cleanStoryHtml(html: string, base?: string): string {
  return sanitizeHtml(html, {
    allowedTags: TAGS,
    allowedAttributes: {
      a: ['href', 'title'],
      img: ['src', 'alt', 'title', 'width', 'height'],
      th: ['colspan', 'rowspan', 'scope'],
      td: ['colspan', 'rowspan'],
      ol: ['start'],
    },
    allowedSchemes: ['http', 'https'],
    allowProtocolRelative: false,
    nonTextTags: DROPPED_WITH_CONTENT,
    transformTags: { h5: 'h4', h6: 'h4', a: linkTo('href', base), img: linkTo('src', base) },
    exclusiveFilter: (frame) => frame.tag === 'img' && !frame.attribs.src,
  }).trim();
}

const INLINE = new Set([
  'a',
  'em',
  'strong',
  'b',
  'i',
  'u',
  's',
  'sub',
  'sup',
  'small',
  'span',
  'code',
]);
const SKIPPED = new Set(['script', 'style', 'noscript', 'template', 'title', 'head']);

/** The text of an HTML fragment: tags gone, entities resolved, white space collapsed. */
export function plainText(html: string): string {
  let text = '';
  let skipping = 0;
  const parser = new Parser(
    {
      onopentag(name) {
        if (SKIPPED.has(name)) skipping += 1;
        else if (!INLINE.has(name)) text += ' ';
      },
      onclosetag(name) {
        if (SKIPPED.has(name)) skipping = Math.max(0, skipping - 1);
        else if (!INLINE.has(name)) text += ' ';
      },
      ontext(data) {
        if (!skipping) text += data;
      },
    },
    { decodeEntities: true },
  );
  parser.end(html);
  return collapse(text);
}

export const collapse = (text: string) => text.replace(/\s+/g, ' ').trim();
