import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { mediaUrl } from '../../core/api';
import { coverAddress } from '../../core/content/news';
import { pictureFailed, rememberFailedPicture } from '../../core/failed-pictures';
import { RADIUS, useTheme } from '../../core/theme';
import { Picture } from '../ui/picture';
import { Icon } from '../ui/icon';

export interface NewsCoverProps {
  /** Absolute, or a path on the service origin. */
  coverUrl: unknown;
  height: number;
  recyclingKey: string;
  /** Describes the picture to a screen reader. */
  label?: string;
}

/**
 * A story's cover across the full width. A picture that fails is asked for again twice, past
 * the cache; after that (for the rest of the run), and when there is none, a newspaper
 * placeholder stands in.
 */
function NewsCoverView({ coverUrl, height, recyclingKey, label }: NewsCoverProps) {
  const { colors } = useTheme();
  const resolved = mediaUrl(coverUrl);
  // The count belongs to one address: a new address starts again at 0.
  const [failures, setFailures] = useState<{ resolved?: string; count: number }>({ count: 0 });
  const retry = failures.resolved === resolved ? failures.count : 0;
  // A cover whose tries all failed earlier in this run is not asked for again.
  const address = pictureFailed(resolved) ? undefined : coverAddress(resolved, retry);
  const box = { height, borderRadius: RADIUS.xl };

  if (!address) {
    return (
      <View
        style={[styles.placeholder, box, { backgroundColor: colors.card }]}
        accessible
        accessibilityRole="image"
        accessibilityLabel={label ?? 'No picture'}
        testID="news-cover-placeholder"
      >
        <Icon name="newspaper-outline" size={height > 100 ? 34 : 28} color={colors.textMuted} />
      </View>
    );
  }
  return (
    <Picture
      source={{ uri: address }}
      style={[styles.image, box]}
      contentFit="cover"
      transition={150}
      cachePolicy="memory-disk"
      recyclingKey={recyclingKey}
      onError={() => {
        if (resolved && !coverAddress(resolved, retry + 1)) rememberFailedPicture(resolved);
        setFailures({ resolved, count: retry + 1 });
      }}
      accessibilityRole="image"
      accessibilityLabel={label ?? 'Story picture'}
      aria-label={label ?? 'Story picture'}
      testID="news-cover-image"
    />
  );
}

export const NewsCover = memo(NewsCoverView);

const styles = StyleSheet.create({
  placeholder: { width: '100%', alignItems: 'center', justifyContent: 'center' },
  image: { width: '100%', overflow: 'hidden' },
});
