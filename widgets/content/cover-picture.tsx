/*
 * Shows a remote cover image and collapses to nothing when the address cannot be resolved or the
 * picture fails to load. The component is memoised, so unchanged props skip the redraw.
 */
import { memo, useState } from 'react';
import type { StyleProp, ImageStyle } from 'react-native';

import { mediaUrl } from '../../core/api';
import { Picture } from '../ui/picture';

export interface CoverPictureProps {
  coverUrl: unknown;
  height: number;
  radius?: number;
  label: string;
  style?: StyleProp<ImageStyle>;
}

/** A full-width cover that fades in; nothing at all when there is none or it fails to load. */
function CoverPictureView({ coverUrl, height, radius = 0, label, style }: CoverPictureProps) {
  const uri = mediaUrl(coverUrl);
  // Holds the address that failed instead of a flag, so a new coverUrl is tried at once without
  // any reset, while the same one stays hidden.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (!uri || failed === uri) return null;
  return (
    <Picture
      source={{ uri }}
      style={[{ width: '100%', height, borderRadius: radius, overflow: 'hidden' }, style]}
      contentFit="cover"
      transition={150}
      cachePolicy="memory-disk"
      onError={() => setFailed(uri)}
      accessibilityRole="image"
      accessibilityLabel={label}
      aria-label={label}
    />
  );
}

export const CoverPicture = memo(CoverPictureView);
