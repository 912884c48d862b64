import { useQuery } from '@tanstack/react-query';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { platformFill } from '../../core/session/social';
import type { SocialPlatformView } from '../../core/session/social';
import { openExternalUrl } from '../../core/links';
import { RADIUS, SPACE, useTheme } from '../../core/theme';
import type { Palette } from '../../core/theme';
import { PathIcon } from '../ui/path-icon';
import { SectionTitle } from '../ui/section-title';
import { socialQuery } from '../../core/session/queries';

function SocialIconView({ platform, colors }: { platform: SocialPlatformView; colors: Palette }) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={`Norvane on ${platform.name}`}
      onPress={() => void openExternalUrl(platform.url)}
      style={[styles.circle, { borderColor: colors.border, backgroundColor: colors.card }]}
    >
      {/* Path data that is not well formed draws nothing rather than reaching the renderer. */}
      <PathIcon d={platform.path} fill={platformFill(platform.color, colors.text)} size={20} />
    </Pressable>
  );
}

const NO_PLATFORMS: SocialPlatformView[] = [];

/** One platform: a round outlined button holding the service's icon shape. */
export const SocialIcon = memo(SocialIconView);

/** "Follow us" and the service's social platforms; nothing at all until there is one. */
export function SocialLinks() {
  const { colors } = useTheme();
  // A failed load is not reported: the block stays away.
  const platforms = useQuery(socialQuery()).data ?? NO_PLATFORMS;

  if (platforms.length === 0) return null;
  return (
    <View style={styles.block}>
      <SectionTitle title="Follow us" />
      <View style={styles.row}>
        {platforms.map((platform) => (
          <SocialIcon key={platform.key} platform={platform} colors={colors} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: SPACE[2] },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE[3] },
  circle: {
    width: 46,
    height: 46,
    borderRadius: RADIUS.round,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
