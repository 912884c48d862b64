/*
 * Runs insightLines over small texts and compares whole results, so trimming, bullet detection and
 * bold splitting are checked together; boldSpans is reached only through it.
 */
import { insightLines } from './insight';

const plain = (text: string) => ({ text, bold: false });
const bold = (text: string) => ({ text, bold: true });

// The two-span row depends on the lazy match: "**a**" ends at index 5, " and " runs to 10, "**b**"
// to 15, and " end" is the tail. A greedy pattern would give one bold run, "a** and **b".
describe('insightLines', () => {
  test.each([
    [
      'a dash bullet with a bold word',
      '- **Strengths**: strong order book',
      [{ bullet: true, spans: [bold('Strengths'), plain(': strong order book')] }],
    ],
    [
      'a star and a bullet glyph',
      '*  one\n• two',
      [
        { bullet: true, spans: [plain('one')] },
        { bullet: true, spans: [plain('two')] },
      ],
    ],
    [
      'a single asterisk before a letter stays literal',
      '*Note: unaudited',
      [{ bullet: false, spans: [plain('*Note: unaudited')] }],
    ],
    [
      'a numbered line is a plain paragraph',
      '1. Growth',
      [{ bullet: false, spans: [plain('1. Growth')] }],
    ],
    [
      'an unclosed pair stays literal',
      'Risk **high margin',
      [{ bullet: false, spans: [plain('Risk **high margin')] }],
    ],
    [
      'the shortest span wins and two spans split',
      '**a** and **b** end',
      [{ bullet: false, spans: [bold('a'), plain(' and '), bold('b'), plain(' end')] }],
    ],
    [
      'a dash without a space is not a bullet',
      '-5% margin',
      [{ bullet: false, spans: [plain('-5% margin')] }],
    ],
    [
      'blank lines and padding vanish',
      '\n  Summary  \n\n   \r\n- x\n',
      [
        { bullet: false, spans: [plain('Summary')] },
        { bullet: true, spans: [plain('x')] },
      ],
    ],
  ])('%s', (_, text, lines) => {
    // Lines split on "\n" alone, so it is the trim that empties the "   \r" row and drops it.
    expect(insightLines(text)).toEqual(lines);
  });

  // Both values stop at the typeof check; split does not exist on them and would throw.
  test('anything but text gives no lines', () => {
    expect(insightLines(null)).toEqual([]);
    expect(insightLines(42)).toEqual([]);
  });
});
