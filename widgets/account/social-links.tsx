import { useQuery } from '@tanstack/react-query';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { platformFill } from '../../core/session/auth';
import type { SocialPlatformView } from '../../core/session/auth';
import { openExternalUrl } from '../../core/links';
import { socialQuery } from '../../core/queries';
import { RADIUS, SPACE, useTheme } from '../../core/theme';
import type { Palette } from '../../core/theme';
import { SectionTitle } from '../ui/section-title';

function SocialIconView({ platform, colors }: { platform: SocialPlatformView; colors: Palette }) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={`Norvane on ${platform.name}`}
      onPress={() => void openExternalUrl(platform.url)}
      style={[styles.circle, { borderColor: colors.border, backgroundColor: colors.card }]}
    >
      <Svg width={20} height={20} viewBox="0 0 24 24">
        {/* Path data that is not well formed draws nothing rather than reaching the renderer. */}
        {platform.path ? (
          <Path d={platform.path} fill={platformFill(platform.color, colors.text)} />
        ) : null}
      </Svg>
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
