import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../core/theme';
import { READABLE_COLUMN } from './layout';
import { PrimaryButton } from './primary-button';

type IconName = ComponentProps<typeof Ionicons>['name'];

export interface StateViewProps {
  icon: IconName;
  title: string;
  message: string;
  /** A way on from here: one button under the message. */
  action?: { label: string; onPress: () => void };
}

/** A whole-screen state with an icon, a title and a line of text: not found, coming soon. */
export function StateView({ icon, title, message, action }: StateViewProps) {
  const { colors } = useTheme();
  return (
    <View style={[styles.fill, { backgroundColor: colors.bg }]}>
      <View style={styles.column}>
        <View style={[styles.badge, { backgroundColor: colors.card, borderColor: colors.border }]}>
          <Ionicons name={icon} size={34} color={colors.primary} accessible={false} />
        </View>
        <Text style={[styles.title, { color: colors.text }]} accessibilityRole="header">
          {title}
        </Text>
        <Text style={[styles.message, { color: colors.textMuted }]}>{message}</Text>
        {action ? (
          <PrimaryButton label={action.label} onPress={action.onPress} style={styles.action} />
        ) : null}
      </View>
    </View>
  );
}

/** A tab whose content has not been built yet: its name and a short "coming soon" state. */
export function comingSoon(tab: string) {
  function ComingSoonScreen() {
    return (
      <StateView
        icon="construct-outline"
        title={`${tab} is coming soon`}
        message="We're still building this part of Norvane. Check back in a later update."
      />
    );
  }
  ComingSoonScreen.displayName = `ComingSoon(${tab})`;
  return ComingSoonScreen;
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'center', padding: 24 },
  column: { ...READABLE_COLUMN, maxWidth: 420, alignItems: 'center', gap: 10 },
  badge: {
    width: 72,
    height: 72,
    borderRadius: 36,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },
  title: { fontSize: 19, fontWeight: '800', textAlign: 'center' },
  message: { fontSize: 14, lineHeight: 21, textAlign: 'center' },
  action: { marginTop: 10, alignSelf: 'stretch' },
});
