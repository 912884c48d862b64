/*
 * Draws a centred invitation made of an icon, a title, a text and one button. The caller supplies
 * the icon and the wording, while the button's label and its target, the account tab, are fixed
 * here. It keeps no state and does not look at the session, so the caller decides when to show it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../core/theme';
import { PrimaryButton } from './primary-button';

export interface SignInInvitationProps {
  /**
   * Typed from the icon component's own props, so a name outside the Ionicons set fails to
   * compile.
   */
  icon: ComponentProps<typeof Ionicons>['name'];
  title: string;
  text: string;
}

/** The "gated" state of a members-only screen: what it offers and a way to the sign-in form. */
export function SignInInvitation({ icon, title, text }: SignInInvitationProps) {
  const { colors } = useTheme();
  const router = useRouter();
  return (
    <View style={[styles.centre, { backgroundColor: colors.bg }]}>
      <View style={styles.block}>
        <Ionicons name={icon} size={44} color={colors.primary} accessibilityElementsHidden />
        <Text style={[styles.title, { color: colors.text }]} accessibilityRole="header">
          {title}
        </Text>
        <Text style={[styles.text, { color: colors.textMuted }]}>{text}</Text>
        <PrimaryButton
          label="Go to sign in"
          onPress={() => router.navigate('/(tabs)/account')}
          style={styles.button}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  block: { alignItems: 'center', gap: 12, maxWidth: 420 },
  title: { fontSize: 18, fontWeight: '700', textAlign: 'center' },
  text: { fontSize: 14, lineHeight: 20, textAlign: 'center' },
  button: { alignSelf: 'stretch', marginTop: 4 },
});
