// Type, spacing and radius scales: screens and widgets take sizes from here, never literals.
import type { TextStyle } from 'react-native';

type FontWeight = NonNullable<TextStyle['fontWeight']>;

interface TypeVariant {
  fontSize: number;
  lineHeight: number;
  fontWeight: FontWeight;
}

/**
 * The type scale. A variant gives size, line height and its usual weight; `Text` takes a
 * `weight` where one line needs another (a bold value in a body row).
 */
export const TYPE = {
  /** The tab bar's labels under their icons, where a phone 360 wide or more has room. */
  tab: { fontSize: 10, lineHeight: 13, fontWeight: '500' },
  /** The tab bar's labels on narrower phones: one step down, so seven fit whole at 320. */
  tabNarrow: { fontSize: 9, lineHeight: 12, fontWeight: '500' },
  /** Badges, tiny tags, chart axes. */
  micro: { fontSize: 11, lineHeight: 14, fontWeight: '600' },
  /** Secondary lines, fact labels, timestamps. */
  caption: { fontSize: 12, lineHeight: 16, fontWeight: '400' },
  /** Chips, small buttons, compact rows. */
  label: { fontSize: 13, lineHeight: 18, fontWeight: '600' },
  /** The paragraphs of a dialog one reads before going on (the first-run disclaimer). */
  note: { fontSize: 13.5, lineHeight: 20, fontWeight: '400' },
  /** Running text and list rows. */
  body: { fontSize: 14, lineHeight: 20, fontWeight: '400' },
  /** Long documents read end to end (the legal pages): the body size with more air. */
  prose: { fontSize: 14, lineHeight: 22, fontWeight: '400' },
  /** Inputs, messages, emphasised rows. */
  callout: { fontSize: 15, lineHeight: 21, fontWeight: '400' },
  /** Card titles, buttons. */
  subtitle: { fontSize: 16, lineHeight: 22, fontWeight: '700' },
  /** A detail page's name, section headings. */
  title: { fontSize: 18, lineHeight: 24, fontWeight: '800' },
  /** Form and state headings. */
  heading: { fontSize: 20, lineHeight: 26, fontWeight: '800' },
  /** Big figures and page headlines. */
  headline: { fontSize: 22, lineHeight: 28, fontWeight: '800' },
  /** The largest figures (a GMP, a points total). */
  display: { fontSize: 26, lineHeight: 32, fontWeight: '800' },
  /** Emoji and glyph art (an empty state's picture). */
  hero: { fontSize: 48, lineHeight: 56, fontWeight: '400' },
} as const satisfies Record<string, TypeVariant>;

export type TypeName = keyof typeof TYPE;

/** Named weights for `Text`'s `weight`. */
export const WEIGHT = {
  regular: '400',
  medium: '500',
  semibold: '600',
  bold: '700',
  heavy: '800',
} as const satisfies Record<string, FontWeight>;

export type WeightName = keyof typeof WEIGHT;

/**
 * Spacing, in steps of 4 px with half steps (`SPACE[4]` is 16, `SPACE[1.5]` is 6): margins,
 * paddings and gaps. 16 is the screen's side margin.
 */
export const SPACE = {
  0: 0,
  0.5: 2,
  1: 4,
  /** The gap between an analysis text's paragraphs. */
  1.25: 5,
  1.5: 6,
  2: 8,
  2.5: 10,
  3: 12,
  3.5: 14,
  4: 16,
  5: 20,
  6: 24,
  8: 32,
  10: 40,
  12: 48,
  16: 64,
} as const;

/** The side margin of every screen's content (lists, chip rows, pages). */
export const GUTTER = SPACE[4];

/** Corner radii. */
export const RADIUS = {
  xs: 4,
  sm: 6,
  md: 8,
  lg: 10,
  /** Buttons, inputs, grouped rows. */
  xl: 12,
  /** Cards. */
  card: 14,
  /** Sheets, dialogs, big panels. */
  sheet: 16,
  /** Avatars and round buttons. */
  round: 24,
  /** Pills and chips. */
  pill: 999,
} as const;
