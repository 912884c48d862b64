// Styles only the web build needs (react-native-web draws to the DOM's rules); native text
// and views need none of them.
import type { TextStyle, ViewStyle } from 'react-native';

/** For a one-line text whose runs of spaces are part of it ("₹-17  (-4.3%)"). */
export const KEEP_SPACES: TextStyle | undefined = undefined;

/** For a view that takes focus only from a script (a dialog's title), never from Tab. */
export const NO_FOCUS_RING: ViewStyle | undefined = undefined;
