import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { categoryLabel, hasCover, timeAgo } from '../../core/content/news';
import { asText } from '../../core/read';
import { FIXED_COLORS, SPACE, useTheme } from '../../core/theme';
import type { NewsItem } from '../../core/types';
import { Text } from '../ui/text';
import { NewsCover } from './news-cover';
import { Icon } from '../ui/icon';

/** Category (primary, upper case), symbol (muted) and "· " with the age, on one line. */
function MetaLine({ story }: { story: NewsItem }) {
  const category = categoryLabel(story.category);
  const symbol = asText(story.symbol);
  const age = timeAgo(story.publishedAt);
  return (
    <View style={styles.meta}>
      {category ? (
        <Text variant="micro" color="primary" weight="heavy" style={styles.caps} numberOfLines={1}>
          {category}
        </Text>
      ) : null}
      {symbol ? (
        <Text variant="micro" color="textMuted" weight="regular" numberOfLines={1}>
          {symbol}
        </Text>
      ) : null}
      {/* An undated story has no age, and so no separator before it. */}
      {age ? <Text variant="micro" color="textMuted" weight="regular">{`· ${age}`}</Text> : null}
    </View>
  );
}

/** The play mark over a video story's cover. */
function PlayMark({ size }: { size: number }) {
  // pointerEvents 'none' lets a touch on the mark fall through to the story's Pressable. The layer
  // fills its parent, so it must sit in the same View as the cover and come after it to be painted
  // on top.
  return (
    <View style={styles.play} pointerEvents="none">
      <Icon
        name="play-circle"
        size={size}
        color={FIXED_COLORS.onMedia}
        accessibilityLabel="Video"
      />
    </View>
  );
}

interface StoryProps {
  story: NewsItem;
  onOpen: (slug: string) => void;
  /** As the press begins: the story's read can start while its page loads. */
  onAhead?: (slug: string) => void;
}

/** The feed's first story: a large cover, the meta line, the headline and the excerpt. */
export const LeadStory = memo(function LeadStory({ story, onOpen, onAhead }: StoryProps) {
  const excerpt = asText(story.excerpt);
  return (
    <Pressable
      accessibilityRole="button"
      onPressIn={() => onAhead?.(story.slug)}
      onPress={() => onOpen(story.slug)}
      style={({ pressed }) => [styles.lead, pressed && styles.pressed]}
    >
      {hasCover(story) ? (
        <View>
          <NewsCover coverUrl={story.coverImageUrl} height={200} recyclingKey={story.slug} />
          {asText(story.videoUrl) ? <PlayMark size={48} /> : null}
        </View>
      ) : null}
      <MetaLine story={story} />
      <Text variant="headline">{asText(story.title) ?? '—'}</Text>
      {excerpt ? (
        <Text color="textMuted" numberOfLines={3}>
          {excerpt}
        </Text>
      ) : null}
    </Pressable>
  );
});

/** Every later story: a small cover at the left, the meta line and the headline beside it. */
export const StoryRow = memo(function StoryRow({ story, onOpen, onAhead }: StoryProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPressIn={() => onAhead?.(story.slug)}
      onPress={() => onOpen(story.slug)}
      style={({ pressed }) => [
        styles.row,
        { borderBottomColor: colors.border },
        pressed && styles.pressed,
      ]}
    >
      {hasCover(story) ? (
        <View style={styles.thumb}>
          <NewsCover coverUrl={story.coverImageUrl} height={76} recyclingKey={story.slug} />
          {asText(story.videoUrl) ? <PlayMark size={26} /> : null}
        </View>
      ) : null}
      <View style={styles.rowText}>
        <MetaLine story={story} />
        <Text variant="callout" weight="bold" numberOfLines={3}>
          {asText(story.title) ?? '—'}
        </Text>
      </View>
    </Pressable>
  );
});

/**
 * A thumbnail is 120 wide by 76 high, the height coming from the NewsCover call. The text column
 * takes the remaining width, and minWidth 0 lets it shrink so that a long headline wraps instead
 * of pushing the row wider. The row's minimum of 44 matters when there is no cover to give it
 * height.
 */
const styles = StyleSheet.create({
  lead: { gap: SPACE[2], paddingBottom: SPACE[4] },
  meta: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[1.5],
    marginTop: SPACE[1],
    flexWrap: 'wrap',
  },
  caps: { letterSpacing: 0.5 },
  play: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  row: {
    flexDirection: 'row',
    gap: SPACE[3],
    paddingVertical: SPACE[3],
    borderBottomWidth: StyleSheet.hairlineWidth,
    minHeight: 44,
  },
  thumb: { width: 120 },
  rowText: { flex: 1, minWidth: 0, gap: SPACE[1] },
  pressed: { opacity: 0.75 },
});
