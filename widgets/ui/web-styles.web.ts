// Styles only the web build needs: `whiteSpace` and an `outlineStyle` of "none" are web
// styles that the native types lack, hence the casts.
import type { TextStyle, ViewStyle } from 'react-native';

/**
 * For a one-line text whose runs of spaces are part of it ("₹-17  (-4.3%)"): react-native-web
 * draws `numberOfLines={1}` with `white-space: nowrap`, which folds two spaces into one; `pre`
 * keeps them and still never wraps.
 */
export const KEEP_SPACES: TextStyle | undefined = { whiteSpace: 'pre' } as unknown as TextStyle;

/**
 * For a view that takes focus only from a script (a dialog's title), never from Tab: the
 * browser's focus ring would mark nothing one can act on.
 */
export const NO_FOCUS_RING: ViewStyle | undefined = {
  outlineStyle: 'none',
} as unknown as ViewStyle;
