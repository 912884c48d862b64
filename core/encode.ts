// Percent-encoding of what goes into an address: a path segment or a query value.

// Lone surrogates cannot be UTF-8 encoded (encodeURIComponent throws on them); service
// data is untrusted, so they go out as U+FFFD instead.
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text.slice(i, i + 2);
        i++;
      } else {
        out += '\uFFFD';
      }
    } else {
      out += c >= 0xdc00 && c <= 0xdfff ? '\uFFFD' : text[i];
    }
  }
  return out;
}

function percentEncode(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    return encodeURIComponent(wellFormed(text));
  }
}

/** One path segment or query value, percent-encoded (A–Z a–z 0–9 - _ . ! ~ * ' ( ) stay). */
export function enc(value: string | number): string {
  return percentEncode(String(value));
}
