/*
 * Shows queued alerts one at a time in a modal. The subscription copies the queue into state, the
 * first entry is drawn, and every way of closing it goes through dismissAlert with that entry's
 * id. The component never edits the queue itself: the next alert appears when the subscription
 * delivers a queue that starts with it. Buttons are sorted in a copy, since sort would otherwise
 * reorder the queued alert's own array.
 */
import { useEffect, useMemo, useState } from 'react';
import type { ReactElement } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { dismissAlert, subscribeAlerts } from '../../core/dialog-queue';
import type { PendingAlert } from '../../core/dialog-queue';
import type { AlertButton } from '../../core/alert';
import { FIXED_COLORS, RADIUS, SPACE, useTheme } from '../../core/theme';
import { Text } from '../ui/text';
import type { Palette } from '../../core/theme';

/** The in-app dialog that stands in for the native alert on the web. */
export function AlertHost(): ReactElement | null {
  const { colors } = useTheme();
  const [queue, setQueue] = useState<readonly PendingAlert[]>([]);
  // The value subscribeAlerts returns becomes the effect's cleanup, which React runs on unmount.
  // The state setter keeps its identity, so subscribing once is enough.
  useEffect(() => subscribeAlerts(setQueue), []);
  const themed = useMemo(() => themedStyles(colors), [colors]);
  const current = queue[0];
  // Has to stay below the hooks: returning earlier on an empty queue would change the number of
  // hooks between renders.
  if (!current) return null;

  // Cancel buttons go first, as on Android.
  const buttons = [...current.buttons].sort(
    (a, b) => Number(b.style === 'cancel') - Number(a.style === 'cancel'),
  );
  // Undefined when the alert has no cancel button; a close request such as Escape then dismisses
  // it with no button at all.
  const cancel = current.buttons.find((b) => b.style === 'cancel');
  // Uses the id from this render, so a press names the alert that was on screen even if the queue
  // has since moved on.
  const press = (button?: AlertButton) => dismissAlert(current.id, button);

  return (
    // The web modal is itself the dialog (role and aria-modal): it takes the title as its
    // name, and the card inside is a live alert so that its text is announced.
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => press(cancel)}
      aria-label={current.title}
    >
      <View style={styles.backdrop}>
        <View style={[styles.card, themed.card]} accessibilityRole="alert">
          <Text variant="title" weight="bold" style={styles.title}>
            {current.title}
          </Text>
          {current.message ? (
            <Text variant="callout" color="textMuted">
              {current.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {buttons.map((button, i) => (
              <Pressable
                key={`${button.text}-${i}`}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => press(button)}
                style={styles.button}
              >
                <Text
                  variant="callout"
                  weight="bold"
                  align="center"
                  color={
                    button.style === 'destructive'
                      ? 'danger'
                      : button.style === 'cancel'
                        ? 'textMuted'
                        : 'primary'
                  }
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Holds only the colours that depend on the palette, so a scheme change rebuilds these and leaves
 * the fixed layout below alone.
 */
const themedStyles = (colors: Palette) =>
  StyleSheet.create({
    card: { backgroundColor: colors.card, borderColor: colors.border },
  });

/**
 * Buttons wrap onto a further line when their labels do not fit side by side in the card, which is
 * at most 400 wide.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: FIXED_COLORS.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: SPACE[6],
  },
  card: {
    width: '100%',
    maxWidth: 400,
    borderRadius: RADIUS.sheet,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: SPACE[6],
    paddingTop: SPACE[5],
    paddingBottom: SPACE[2],
  },
  title: { marginBottom: SPACE[2] },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    marginTop: SPACE[3],
  },
  button: { minHeight: 44, minWidth: 64, paddingHorizontal: SPACE[3], justifyContent: 'center' },
});
