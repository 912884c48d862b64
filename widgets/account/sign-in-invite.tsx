import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../core/theme';
import { READABLE_COLUMN } from '../ui/layout';
import { PrimaryButton } from '../ui/primary-button';

export const SIGN_IN_PATH = '/(tabs)/account';

// The imperative router: the invitation sits inside sections that need no navigation hook.
export const openSignIn = () => router.push(SIGN_IN_PATH);

/** The "gated" state of a members' screen: what signing in brings, and the way to the form. */
export function SignInInvite({ title, message }: { title?: string; message: string }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.fill, { backgroundColor: colors.bg }]}>
      <View style={styles.column}>
        <Ionicons name="lock-closed-outline" size={32} color={colors.primary} accessible={false} />
        {title ? (
          <Text style={[styles.title, { color: colors.text }]} accessibilityRole="header">
            {title}
          </Text>
        ) : null}
        <Text style={[styles.message, { color: colors.textMuted }]}>{message}</Text>
        <PrimaryButton label="Sign in" onPress={openSignIn} style={styles.button} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'center', padding: 24 },
  column: { ...READABLE_COLUMN, maxWidth: 420, alignItems: 'center', gap: 10 },
  title: { fontSize: 18, fontWeight: '800', textAlign: 'center' },
  message: { fontSize: 14, lineHeight: 20, textAlign: 'center' },
  button: { alignSelf: 'stretch', marginTop: 8 },
});
