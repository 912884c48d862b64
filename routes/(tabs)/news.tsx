import Ionicons from '@expo/vector-icons/Ionicons';
import { useQuery } from '@tanstack/react-query';
import { useFocusEffect, useRouter } from 'expo-router';
import { memo, useCallback, useRef } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import type { ListRenderItem } from 'react-native';

import { errorMessage } from '../../core/api';
import { categoryLabel, hasCover, newsPath, timeAgo } from '../../core/content/news';
import { newsQuery } from '../../core/content/queries';
import { asText } from '../../core/read';
import { useTheme } from '../../core/theme';
import type { Palette } from '../../core/theme';
import type { NewsItem } from '../../core/types';
import { READABLE_COLUMN } from '../../widgets/ui/layout';
import { LoadingView } from '../../widgets/ui/loading-view';
import { NewsCover } from '../../widgets/content/news-cover';

const PLAY_WHITE = '#FFFFFF';
const NO_STORIES: NewsItem[] = [];

/** Category (primary, upper case), symbol (muted) and "· " with the age, on one line. */
function MetaLine({ story, colors }: { story: NewsItem; colors: Palette }) {
  const category = categoryLabel(story.category);
  const symbol = asText(story.symbol);
  return (
    <View style={styles.meta}>
      {category ? (
        <Text style={[styles.category, { color: colors.primary }]} numberOfLines={1}>
          {category}
        </Text>
      ) : null}
      {symbol ? (
        <Text style={[styles.metaText, { color: colors.textMuted }]} numberOfLines={1}>
          {symbol}
        </Text>
      ) : null}
      <Text
        style={[styles.metaText, { color: colors.textMuted }]}
      >{`· ${timeAgo(story.publishedAt)}`}</Text>
    </View>
  );
}

function PlayMark({ size }: { size: number }) {
  return (
    <View style={styles.play} pointerEvents="none">
      <Ionicons name="play-circle" size={size} color={PLAY_WHITE} accessibilityLabel="Video" />
    </View>
  );
}

const LeadStory = memo(function LeadStory({
  story,
  colors,
  onOpen,
}: {
  story: NewsItem;
  colors: Palette;
  onOpen: (slug: string) => void;
}) {
  const title = asText(story.title) ?? '—';
  const excerpt = asText(story.excerpt);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(story.slug)}
      style={({ pressed }) => [styles.lead, pressed && styles.pressed]}
    >
      {hasCover(story) ? (
        <View>
          <NewsCover coverUrl={story.coverImageUrl} height={200} recyclingKey={story.slug} />
          {asText(story.videoUrl) ? <PlayMark size={48} /> : null}
        </View>
      ) : null}
      <MetaLine story={story} colors={colors} />
      <Text style={[styles.leadTitle, { color: colors.text }]}>{title}</Text>
      {excerpt ? (
        <Text style={[styles.excerpt, { color: colors.textMuted }]} numberOfLines={3}>
          {excerpt}
        </Text>
      ) : null}
    </Pressable>
  );
});

const StoryRow = memo(function StoryRow({
  story,
  colors,
  onOpen,
}: {
  story: NewsItem;
  colors: Palette;
  onOpen: (slug: string) => void;
}) {
  const title = asText(story.title) ?? '—';
  return (
    <Pressable
      accessibilityRole="button"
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
        <MetaLine story={story} colors={colors} />
        <Text style={[styles.rowTitle, { color: colors.text }]} numberOfLines={3}>
          {title}
        </Text>
      </View>
    </Pressable>
  );
});

const keyOf = (story: NewsItem) => story.slug;

export default function NewsScreen() {
  const { colors } = useTheme();
  const router = useRouter();
  const { data, error, isPending, refetch } = useQuery(newsQuery());
  const stories = data ?? NO_STORIES;

  // The feed loads again each time the tab comes back into view; the mount loads the first time.
  const shown = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (shown.current) void refetch();
      shown.current = true;
    }, [refetch]),
  );

  const open = useCallback((slug: string) => router.push(newsPath(slug)), [router]);
  const renderItem = useCallback<ListRenderItem<NewsItem>>(
    ({ item }) => <StoryRow story={item} colors={colors} onOpen={open} />,
    [colors, open],
  );
  const onRefresh = useCallback(() => void refetch(), [refetch]);

  if (isPending) return <LoadingView style={{ backgroundColor: colors.bg }} />;

  const [lead, ...rest] = stories;
  const failure = error ? errorMessage(error, 'Could not load news') : null;
  const emptyText = failure ?? (stories.length === 0 ? 'No news yet.' : null);

  return (
    <FlatList
      style={{ backgroundColor: colors.bg }}
      contentContainerStyle={styles.list}
      data={rest}
      keyExtractor={keyOf}
      renderItem={renderItem}
      initialNumToRender={8}
      ListHeaderComponent={lead ? <LeadStory story={lead} colors={colors} onOpen={open} /> : null}
      ListEmptyComponent={
        emptyText ? (
          <Text
            style={[styles.empty, { color: failure ? colors.danger : colors.textMuted }]}
            accessibilityRole={failure ? 'alert' : undefined}
          >
            {emptyText}
          </Text>
        ) : null
      }
      refreshControl={
        <RefreshControl
          refreshing={false}
          onRefresh={onRefresh}
          tintColor={colors.primary}
          colors={[colors.primary]}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 32, flexGrow: 1, ...READABLE_COLUMN },
  lead: { gap: 8, paddingBottom: 16 },
  leadTitle: { fontSize: 22, fontWeight: '800', lineHeight: 28 },
  excerpt: { fontSize: 14, lineHeight: 20 },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4, flexWrap: 'wrap' },
  category: { fontSize: 11, fontWeight: '800', letterSpacing: 0.5 },
  metaText: { fontSize: 11 },
  play: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: {
    flexDirection: 'row',
    gap: 12,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    minHeight: 44,
  },
  thumb: { width: 120 },
  rowText: { flex: 1, minWidth: 0, gap: 4 },
  rowTitle: { fontSize: 15, fontWeight: '700', lineHeight: 20 },
  empty: { textAlign: 'center', marginTop: 40, fontSize: 14 },
  pressed: { opacity: 0.75 },
});
