/*
 * Lays out one horizontal card for the signed-in member: an avatar circle, a flexible text column
 * and a sign-out button. It holds no state; the name and e-mail arrive as unchecked values and are
 * turned into text during render. A press on the button goes straight to the caller's `onSignOut`,
 * so ending the session is the caller's work.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { avatarInitial } from '../../core/session/auth';
import { asText } from '../../core/read';
import { RADIUS, SPACE, useTheme } from '../../core/theme';
import { Text } from '../ui/text';

/** Who is signed in: the avatar's initial, name and e-mail, and "Sign out" (no confirmation). */
export function MemberHeader({
  name,
  email,
  onSignOut,
}: {
  /**
   * `unknown` keeps both values from being rendered directly; each has to pass through `asText` or
   * `avatarInitial` first.
   */
  name: unknown;
  email: unknown;
  onSignOut: () => void;
}) {
  const { colors } = useTheme();
  // An unreadable name becomes '', which keeps the avatar's spoken label at "Avatar" instead of
  // "Avatar undefined".
  const shownName = asText(name) ?? '';
  return (
    <View style={[styles.header, { backgroundColor: colors.card, borderColor: colors.border }]}>
      <View
        style={[styles.avatar, { backgroundColor: colors.primary }]}
        accessibilityRole="image"
        accessibilityLabel={shownName ? `Avatar ${shownName}` : 'Avatar'}
      >
        <Text variant="heading" color="onPrimary">
          {avatarInitial(name)}
        </Text>
      </View>
      <View style={styles.who}>
        <Text variant="subtitle" numberOfLines={1}>
          {shownName}
        </Text>
        <Text
          variant="label"
          color="textMuted"
          weight="regular"
          numberOfLines={1}
          style={styles.email}
        >
          {asText(email) ?? ''}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Sign out"
        onPress={onSignOut}
        hitSlop={6}
        style={[styles.signOut, { borderColor: colors.danger }]}
      >
        <Text color="danger" weight="bold">
          Sign out
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * `who` takes the width left between the 48-wide avatar and the button, and `minWidth: 0` lets it
 * shrink below its text, so a long name is cut to one line rather than pushing "Sign out" off the
 * card.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[3],
    padding: SPACE[3.5],
    borderWidth: 1,
    borderRadius: RADIUS.sheet,
  },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: RADIUS.round,
    alignItems: 'center',
    justifyContent: 'center',
  },
  who: { flex: 1, minWidth: 0 },
  email: { marginTop: SPACE[0.5] },
  signOut: {
    borderWidth: 1,
    borderRadius: RADIUS.lg,
    paddingHorizontal: SPACE[3],
    minHeight: 38,
    justifyContent: 'center',
  },
});
