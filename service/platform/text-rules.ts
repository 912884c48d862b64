// What the service refuses in text it stores and shows again.

// C0 and C1 controls (NUL, ESC, tab, line breaks…), DEL, the bidirectional controls that can
// make a printed text read differently from what is stored (U+202E and friends) and the
// Unicode line and paragraph separators.
const LINE_CONTROLS_RE =
  /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069\u2028\u2029]/;
// The same, less tab and line breaks, which a written message or a pasted question may hold.
const TEXT_CONTROLS_RE =
  /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069\u2028\u2029]/;

/** Whether a one-line field (a name, a number, a token) holds a control character. */
export function hasLineControls(text: string): boolean {
  return LINE_CONTROLS_RE.test(text);
}

/** Whether a free text (a message, a question) holds a control character other than tab and line breaks. */
export function hasTextControls(text: string): boolean {
  return TEXT_CONTROLS_RE.test(text);
}
