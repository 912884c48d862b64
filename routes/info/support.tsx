/*
 * Offers the ways to reach support as large coloured buttons, with the support hours below. The
 * channels are built from the configured e-mail address and community link, and a press passes the
 * channel's link to the shared opener for external addresses. The page keeps no state of its own.
 */
import { Stack } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { settings } from '../../core/config';
import { supportChannels } from '../../core/content/help';
import { openExternalUrl } from '../../core/links';
import { FIXED_COLORS, GUTTER, RADIUS, SPACE, useTheme } from '../../core/theme';
import { READABLE_COLUMN } from '../../widgets/ui/layout';
import { useStackHeader } from '../../widgets/ui/stack-header';
import { Text } from '../../widgets/ui/text';
import { Icon } from '../../widgets/ui/icon';
import type { IconName } from '../../widgets/ui/icon';

// Text on the channels' own fixed colours.
const ON_CHANNEL = FIXED_COLORS.onChannel;

/**
 * Built once when the module loads, since the settings are read as constants; a later change to
 * them would not show here. Labels serve as keys below, so no two channels may share one.
 */
const SUPPORT_CHANNELS = supportChannels(settings.supportEmail, settings.communityUrl);

/** "Help & Support": e-mail and the community channel. */
export default function SupportScreen() {
  const { colors } = useTheme();
  const header = useStackHeader('Help & Support');
  // The page follows the theme, but the buttons do not: each has its channel's own background, and
  // the text and icon on it use ON_CHANNEL in place of a palette colour.
  return (
    <ScrollView style={{ backgroundColor: colors.bg }} contentContainerStyle={styles.page}>
      <Stack.Screen options={header} />
      <Text variant="callout">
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
          <Icon name={channel.icon as IconName} size={24} color={ON_CHANNEL} />
          <View style={styles.channelText}>
            <Text variant="subtitle" style={styles.onChannel}>
              {channel.label}
            </Text>
            <Text variant="label" weight="regular" style={[styles.onChannel, styles.detail]}>
              {channel.detail}
            </Text>
          </View>
        </Pressable>
      ))}
      <Text variant="label" weight="regular" color="textMuted" style={styles.note}>
        Support hours: Mon–Sat, 9 AM – 7 PM IST. For allotment queries, contact the IPO&apos;s
        registrar directly via the Allotment Checker.
      </Text>
    </ScrollView>
  );
}

/**
 * Opacities multiply: while a button is pressed, its detail line shows at 0.9 × 0.85, about 0.77.
 * The text column has flex 1 and minWidth 0, so long text wraps beside the icon instead of
 * widening the row, and minHeight lets the button grow with it.
 */
const styles = StyleSheet.create({
  page: { padding: GUTTER, gap: SPACE[3.5], ...READABLE_COLUMN },
  channel: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[3.5],
    borderRadius: RADIUS.card,
    paddingHorizontal: SPACE[4],
    paddingVertical: SPACE[3.5],
    minHeight: 64,
  },
  channelText: { flex: 1, minWidth: 0 },
  onChannel: { color: ON_CHANNEL },
  detail: { opacity: 0.9, marginTop: SPACE[0.5] },
  note: { marginTop: SPACE[1.5] },
  pressed: { opacity: 0.85 },
});
