import { memo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { mediaUrl } from '../../core/api';
import { pictureFailed, rememberFailedPicture } from '../../core/failed-pictures';
import { fallbackInitials, nameHash } from '../../core/ipos/ipo';
import { asText } from '../../core/read';
import { FIXED_COLORS, RADIUS, pastelFor, useTheme } from '../../core/theme';
import { Picture } from '../ui/picture';

// Logos are drawn for a white page whatever the theme, so the tile behind them stays white.
const LOGO_BACKGROUND = FIXED_COLORS.logoTile;
const CORNER = RADIUS.lg;

export interface CompanyLogoProps {
  name: string;
  logoUrl?: string | null;
  size?: number;
  /** Hidden from accessibility services where the company's name is read out beside it. */
  decorative?: boolean;
}

/** A square company logo; initials on a pastel tile when there is none or it fails to load. */
function CompanyLogoView({ name, logoUrl, size = 44, decorative = false }: CompanyLogoProps) {
  const { colors } = useTheme();
  const uri = mediaUrl(logoUrl);
  // Remembers which address failed, so a record that later brings a new logo tries it.
  const [failedUri, setFailedUri] = useState<string | undefined>(undefined);
  const label = `${asText(name)?.trim() || 'Company'} logo`;
  const box = { width: size, height: size, borderRadius: CORNER };
  const a11y = decorative
    ? ({
        accessible: false,
        'aria-hidden': true,
        importantForAccessibility: 'no-hide-descendants',
      } as const)
    : ({ accessibilityLabel: label, 'aria-label': label, accessibilityRole: 'image' } as const);

  if (uri && failedUri !== uri && !pictureFailed(uri)) {
    return (
      <Picture
        source={{ uri }}
        style={[styles.image, box]}
        contentFit="contain"
        cachePolicy="memory-disk"
        transition={200}
        onError={() => {
          rememberFailedPicture(uri);
          setFailedUri(uri);
        }}
        // On the web the image's own label stays on its inner <img>; aria-label names the tile.
        {...a11y}
        testID="company-logo-image"
      />
    );
  }

  const pastel = pastelFor(nameHash(name) % 6, colors.scheme);
  return (
    <View
      style={[styles.tile, box, { backgroundColor: pastel.bg }]}
      accessible={!decorative}
      {...a11y}
      testID="company-logo-fallback"
    >
      <Text
        style={[styles.initials, { color: pastel.accent, fontSize: size * 0.36 }]}
        numberOfLines={1}
        allowFontScaling={false}
      >
        {fallbackInitials(name)}
      </Text>
    </View>
  );
}

export const CompanyLogo = memo(CompanyLogoView);

const styles = StyleSheet.create({
  image: { backgroundColor: LOGO_BACKGROUND, overflow: 'hidden' },
  tile: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  initials: { fontWeight: '700' },
});
