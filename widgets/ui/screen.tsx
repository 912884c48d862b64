import type { ReactElement, ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { RefreshControlProps, StyleProp, ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GUTTER, SPACE, useTheme } from '../../core/theme';
import { READABLE_COLUMN } from './layout';
import { useKeyboardHeight } from './use-keyboard-height';

export type Edge = 'top' | 'bottom' | 'left' | 'right';

export interface ScreenProps {
  children?: ReactNode;
  /** The content scrolls (a page); otherwise it fills the screen (a list, a chat). */
  scroll?: boolean;
  /** Padded content in a readable column (a page); off for lists that pad their own rows. */
  padded?: boolean;
  /** Edges that get the device's safe-area inset (a screen without a header: 'top'). */
  edges?: readonly Edge[];
  /** Lifts the content above the on-screen keyboard (forms, the chat's input). */
  keyboard?: boolean;
  /** A scrolling page's pull-to-refresh. */
  refreshControl?: ReactElement<RefreshControlProps>;
  /** Laid over the frame (the screen's own background or layout). */
  style?: StyleProp<ViewStyle>;
  /** Laid over the content's padding and column. */
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

const NO_EDGES: readonly Edge[] = [];

/**
 * Every screen's frame: the page background, the safe-area insets asked for and, with
 * `keyboard`, room for the on-screen keyboard. `scroll` makes it a page whose content is
 * padded by the gutter in a readable column with the screen's usual gaps.
 */
export function Screen({
  children,
  scroll = false,
  padded = scroll,
  edges = NO_EDGES,
  keyboard = false,
  refreshControl,
  style,
  contentStyle,
  testID,
}: ScreenProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const keyboardHeight = useKeyboardHeight();
  const inset: ViewStyle = {
    paddingTop: edges.includes('top') ? insets.top : 0,
    paddingLeft: edges.includes('left') ? insets.left : 0,
    paddingRight: edges.includes('right') ? insets.right : 0,
    paddingBottom: Math.max(
      edges.includes('bottom') ? insets.bottom : 0,
      keyboard ? keyboardHeight : 0,
    ),
  };
  const frame = [styles.fill, { backgroundColor: colors.bg }, inset, style];
  if (scroll) {
    return (
      <View style={frame} testID={testID}>
        <ScrollView
          style={styles.fill}
          contentContainerStyle={[padded && styles.page, contentStyle]}
          keyboardShouldPersistTaps="handled"
          refreshControl={refreshControl}
        >
          {children}
        </ScrollView>
      </View>
    );
  }
  return (
    <View style={frame} testID={testID}>
      <View style={[styles.fill, padded && styles.page, contentStyle]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { padding: GUTTER, gap: SPACE[4], paddingBottom: SPACE[8], ...READABLE_COLUMN },
});
