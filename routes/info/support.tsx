import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Stack } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { settings } from '../../core/config';
import { supportChannels } from '../../core/content/help';
import { openExternalUrl } from '../../core/links';
import { useTheme } from '../../core/theme';
import { READABLE_COLUMN } from '../../widgets/ui/layout';
import { useStackHeader } from '../../widgets/ui/stack-header';

type IconName = ComponentProps<typeof Ionicons>['name'];

// Text on the channels' own fixed colours.
const ON_CHANNEL = '#FFFFFF';

const SUPPORT_CHANNELS = supportChannels(settings.supportEmail, settings.communityUrl);

/** "Help & Support": e-mail and the community channel. */
export default function SupportScreen() {
  const { colors } = useTheme();
  const header = useStackHeader('Help & Support');
  return (
    <ScrollView style={{ backgroundColor: colors.bg }} contentContainerStyle={styles.page}>
      <Stack.Screen options={header} />
      <Text style={[styles.intro, { color: colors.text }]}>
        We&apos;re here to help with anything about IPOs, GMP, allotment, bids or your account.
      </Text>
      {SUPPORT_CHANNELS.map((channel) => (
        <Pressable
          key={channel.label}
          onPress={() => void openExternalUrl(channel.url)}
          accessibilityRole="button"
          style={({ pressed }) => [
            styles.channel,
            { backgroundColor: channel.color },
            pressed && styles.pressed,
          ]}
        >
          <Ionicons name={channel.icon as IconName} size={24} color={ON_CHANNEL} />
          <View style={styles.channelText}>
            <Text style={styles.label}>{channel.label}</Text>
            <Text style={styles.detail}>{channel.detail}</Text>
          </View>
        </Pressable>
      ))}
      <Text style={[styles.note, { color: colors.textMuted }]}>
        Support hours: Mon–Sat, 9 AM – 7 PM IST. For allotment queries, contact the IPO&apos;s
        registrar directly via the Allotment Checker.
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 14, ...READABLE_COLUMN },
  intro: { fontSize: 15, lineHeight: 22 },
  channel: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    borderRadius: 14,
    paddingHorizontal: 16,
    paddingVertical: 14,
    minHeight: 64,
  },
  channelText: { flex: 1, minWidth: 0 },
  label: { color: ON_CHANNEL, fontSize: 16, fontWeight: '700' },
  detail: { color: ON_CHANNEL, opacity: 0.9, fontSize: 13, marginTop: 2 },
  note: { fontSize: 13, lineHeight: 19, marginTop: 6 },
  pressed: { opacity: 0.85 },
});
