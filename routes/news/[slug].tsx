import Ionicons from '@expo/vector-icons/Ionicons';
import { useQuery } from '@tanstack/react-query';
import { Stack, useLocalSearchParams } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { mediaUrl } from '../../core/api';
import { categoryLabel } from '../../core/content/news';
import { newsPostQuery } from '../../core/content/queries';
import { openExternalUrl } from '../../core/links';
import { asText } from '../../core/read';
import { useTheme } from '../../core/theme';
import { HtmlContent } from '../../widgets/content/html-content';
import { READABLE_COLUMN } from '../../widgets/ui/layout';
import { LoadingView } from '../../widgets/ui/loading-view';
import { NewsCover } from '../../widgets/content/news-cover';
import { useStackHeader } from '../../widgets/ui/stack-header';

const PLAY_WHITE = '#FFFFFF';

function slugParam(value: string | string[] | undefined): string {
  const text = Array.isArray(value) ? value[0] : value;
  return typeof text === 'string' ? text : '';
}

/** One story: its head, cover or video link, the HTML body and the information-only note. */
export default function NewsDetailScreen() {
  const { colors } = useTheme();
  const { bottom } = useSafeAreaInsets();
  const slug = slugParam(useLocalSearchParams<{ slug?: string | string[] }>().slug);
  const { data: story, isLoading } = useQuery(newsPostQuery(slug));
  const header = useStackHeader(categoryLabel(story?.category) ?? 'NEWS');

  if (isLoading) {
    return (
      <LoadingView style={{ backgroundColor: colors.bg }}>
        <Stack.Screen options={header} />
      </LoadingView>
    );
  }
  if (!story) {
    return (
      <View style={[styles.center, { backgroundColor: colors.bg }]}>
        <Stack.Screen options={header} />
        <Text style={[styles.notFound, { color: colors.textMuted }]}>Article not found.</Text>
      </View>
    );
  }

  const category = categoryLabel(story.category);
  const symbol = asText(story.symbol);
  const author = asText(story.author);
  const excerpt = asText(story.excerpt);
  const content = asText(story.content);
  const videoUrl = asText(story.videoUrl);
  const picture = mediaUrl(story.coverImageUrl);
  const title = asText(story.title) ?? '—';
  const openVideo = () => void openExternalUrl(videoUrl);

  return (
    <ScrollView
      // Focusable, so a keyboard can scroll the page.
      tabIndex={0}
      style={{ backgroundColor: colors.bg }}
      contentContainerStyle={[styles.page, { paddingBottom: 24 + Math.max(bottom, 16) }]}
    >
      <Stack.Screen options={header} />
      {category || symbol ? (
        <View style={styles.meta}>
          {category ? (
            <Text style={[styles.category, { color: colors.primary }]}>{category}</Text>
          ) : null}
          {symbol ? (
            <Text style={[styles.symbol, { color: colors.textMuted }]}>{symbol}</Text>
          ) : null}
        </View>
      ) : null}
      <Text style={[styles.title, { color: colors.text }]} accessibilityRole="header">
        {title}
      </Text>
      {author ? (
        <Text style={[styles.author, { color: colors.textMuted }]}>{`By ${author}`}</Text>
      ) : null}
      {excerpt ? (
        <Text style={[styles.excerpt, { color: colors.textMuted }]}>{excerpt}</Text>
      ) : null}

      {picture ? (
        <View style={styles.cover}>
          <NewsCover coverUrl={picture} height={200} recyclingKey={story.slug} label={title} />
          {videoUrl ? (
            <Pressable
              style={styles.playLayer}
              onPress={openVideo}
              accessibilityRole="button"
              accessibilityLabel="Play video"
            >
              <Ionicons name="play-circle" size={56} color={PLAY_WHITE} />
            </Pressable>
          ) : null}
        </View>
      ) : videoUrl ? (
        <Pressable
          style={styles.watch}
          onPress={openVideo}
          accessibilityRole="button"
          accessibilityLabel="Watch video"
          hitSlop={8}
        >
          <Ionicons name="play-circle" size={22} color={colors.primary} />
          <Text style={[styles.watchText, { color: colors.primary }]}>Watch video</Text>
        </Pressable>
      ) : null}

      {content ? <HtmlContent html={content} colors={colors} /> : null}

      <Text style={[styles.note, { color: colors.textMuted }]}>
        For information only — not investment advice.
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 8, ...READABLE_COLUMN },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  notFound: { fontSize: 15 },
  meta: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  category: { fontSize: 12, fontWeight: '800', letterSpacing: 0.5 },
  symbol: { fontSize: 12 },
  title: { fontSize: 24, fontWeight: '900', lineHeight: 30 },
  author: { fontSize: 13 },
  excerpt: { fontSize: 15, lineHeight: 22 },
  cover: { marginTop: 8 },
  playLayer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
  },
  watch: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 44, marginTop: 4 },
  watchText: { fontSize: 15, fontWeight: '700' },
  note: { fontSize: 12, marginTop: 20, fontStyle: 'italic' },
});
