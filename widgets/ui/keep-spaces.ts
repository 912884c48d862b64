import type { TextStyle } from 'react-native';

/**
 * For a one-line text whose runs of spaces are part of it ("₹-17  (-4.3%)"): native text keeps
 * them as they are, so nothing is needed here (the web build has its own).
 */
export const KEEP_SPACES: TextStyle | undefined = undefined;
