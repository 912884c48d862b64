import type { TextStyle } from 'react-native';

/**
 * For a one-line text whose runs of spaces are part of it ("₹-17  (-4.3%)"): react-native-web
 * draws `numberOfLines={1}` with `white-space: nowrap`, which folds two spaces into one; `pre`
 * keeps them and still never wraps. (`whiteSpace` is a web style the native types lack.)
 */
export const KEEP_SPACES = { whiteSpace: 'pre' } as unknown as TextStyle;
