// Analysis texts arrive as plain text with "- " bullets and **bold** spans; the view
// only needs lines of styled runs, so the parsing lives here and is tested alone.

export interface InsightSpan {
  text: string;
  bold: boolean;
}

export interface InsightLine {
  bullet: boolean;
  spans: InsightSpan[];
}

const BULLET_RE = /^[-*•]\s+/;
// Two asterisks, the shortest non-empty run, two asterisks.
const BOLD_RE = /\*\*(.+?)\*\*/g;

/** Splits one line into plain and bold runs; an unclosed "**" stays literal. */
export function boldSpans(line: string): InsightSpan[] {
  const spans: InsightSpan[] = [];
  let last = 0;
  for (const match of line.matchAll(BOLD_RE)) {
    const start = match.index ?? 0;
    if (start > last) spans.push({ text: line.slice(last, start), bold: false });
    spans.push({ text: match[1], bold: true });
    last = start + match[0].length;
  }
  if (last < line.length) spans.push({ text: line.slice(last), bold: false });
  return spans;
}

/** The paragraphs of an analysis: blank lines dropped, bullets marked, bold runs split. */
export function insightLines(text: unknown): InsightLine[] {
  if (typeof text !== 'string') return [];
  const lines: InsightLine[] = [];
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (!line) continue;
    const marker = BULLET_RE.exec(line);
    const body = marker ? line.slice(marker[0].length) : line;
    lines.push({ bullet: marker !== null, spans: boldSpans(body) });
  }
  return lines;
}
