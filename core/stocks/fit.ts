// Sizes of the stock page's figures that must show whole on any phone: the live price in
// its half-width tile, and the label/value cells of the ratio grids. Estimates from the
// text itself, so a screen decides before it draws.

/** Widths of glyphs as a share of the font size, for bold figures in tabular digits. */
const FIGURE_EM = 0.62;
const NARROW_EM = 0.32; // "," "." and blanks
const RUPEE_EM = 0.6;

/** The width of a one-line figure ("₹14,47,574.65") at a font size. */
export function figureWidth(text: string, fontSize: number): number {
  let em = 0;
  for (const ch of text) {
    if (ch === ',' || ch === '.' || ch === ' ') em += NARROW_EM;
    else if (ch === '₹') em += RUPEE_EM;
    else em += FIGURE_EM;
  }
  return em * fontSize;
}

/**
 * The largest font size, at most `max` and at least `min`, at which a figure fits in
 * `width` on one line (whole numbers of points, rounded down).
 */
export function fitFontSize(text: string, width: number, max: number, min: number): number {
  if (!(width > 0) || text === '') return max;
  const atOne = figureWidth(text, 1);
  if (atOne === 0) return max;
  return Math.max(min, Math.min(max, Math.floor(width / atOne)));
}

export interface CellText {
  label: string;
  value: string;
}

/** Rough widths of running text as a share of the font size (labels and bold values). */
const LABEL_EM = 0.56;
const VALUE_EM = 0.62;
const CELL_GAP = 6;

/**
 * Whether each cell of a two-to-a-line grid needs the whole line: its value, on one line,
 * and its label, on at most two lines without breaking a word, do not fit in half of
 * `lineWidth`. Fonts: the label's and the value's sizes in points.
 */
export function cellSpans(
  cells: readonly CellText[],
  lineWidth: number,
  labelSize: number,
  valueSize: number,
): ('half' | 'full')[] {
  const half = lineWidth / 2;
  return cells.map(({ label, value }) => {
    const valueWidth = value.length * VALUE_EM * valueSize;
    const longestWord = Math.max(0, ...label.split(/\s+/).map((w) => w.length));
    const labelWidth = Math.max(longestWord, Math.ceil(label.length / 2)) * LABEL_EM * labelSize;
    return valueWidth + CELL_GAP + labelWidth <= half ? 'half' : 'full';
  });
}
