/*
 * Shows one news story, fetched by the slug in the route. The screen component runs the query and
 * names the header, then hands both to DetailState, which calls its child function with a story to
 * draw. StoryPage turns the raw fields into text once, at the top, and leaves out each optional
 * block whose value comes back empty. StoryMedia then chooses between cover, cover with play
 * button, text row or nothing, so a story with few fields still gives a page without gaps.
 */
import { useQuery } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { mediaUrl } from '../../core/api';
import { categoryLabel, sourceLink, timeAgo } from '../../core/content/news';
import { newsPostQuery } from '../../core/content/queries';
import { openExternalUrl } from '../../core/links';
import { asText } from '../../core/read';
import { FIXED_COLORS, GUTTER, RADIUS, SPACE, useTheme } from '../../core/theme';
import type { NewsItem } from '../../core/types';
import { HtmlContent } from '../../widgets/content/html-content';
import { NewsCover } from '../../widgets/content/news-cover';
import { DetailState } from '../../widgets/ui/detail-state';
import { READABLE_COLUMN } from '../../widgets/ui/layout';
import { useStackHeader } from '../../widgets/ui/stack-header';
import { Text } from '../../widgets/ui/text';
import { Icon } from '../../widgets/ui/icon';
import { useRouteParam } from '../../core/routes';

/** The story's picture, with the play layer over it for a video; or the "Watch video" row. */
function StoryMedia({ story, title }: { story: NewsItem; title: string }) {
  const { colors } = useTheme();
  // Decides whether playback is offered: without a value there is neither a play layer nor a
  // "Watch video" row, so openVideo below is only ever attached when there is an address to open.
  const videoUrl = asText(story.videoUrl);
  const picture = mediaUrl(story.coverImageUrl);
  const openVideo = () => void openExternalUrl(videoUrl);
  // The picture decides the layout and the video only adds to it. Picture and video give a cover
  // with the play layer, picture alone a plain cover, video alone the text row further down.
  if (picture) {
    return (
      <View style={styles.cover}>
        <NewsCover coverUrl={picture} height={200} recyclingKey={story.slug} label={title} />
        {videoUrl ? (
          <Pressable
            style={styles.playLayer}
            onPress={openVideo}
            accessibilityRole="button"
            accessibilityLabel="Play video"
          >
            <Icon name="play-circle" size={56} color={FIXED_COLORS.onMedia} />
          </Pressable>
        ) : null}
      </View>
    );
  }
  // Reached only without a picture, so a missing video here means there is no media at all and the
  // page gets no empty slot.
  if (!videoUrl) return null;
  return (
    <Pressable
      style={styles.watch}
      onPress={openVideo}
      accessibilityRole="button"
      accessibilityLabel="Watch video"
      hitSlop={8}
    >
      <Icon name="play-circle" size={22} color={colors.primary} />
      <Text variant="callout" color="primary" weight="bold">
        Watch video
      </Text>
    </Pressable>
  );
}

/** One story: its head, cover or video link, the HTML body and the information-only note. */
function StoryPage({ story }: { story: NewsItem }) {
  const { colors } = useTheme();
  const { bottom } = useSafeAreaInsets();
  const category = categoryLabel(story.category);
  const symbol = asText(story.symbol);
  const author = asText(story.author);
  const excerpt = asText(story.excerpt);
  const content = asText(story.content);
  // The dash stands in for null or undefined only, as ?? lets an empty string through. The same
  // value labels the cover picture.
  const title = asText(story.title) ?? '—';
  // The age as the news list gives it.
  const age = timeAgo(story.publishedAt);
  const source = sourceLink(story.link);
  // The bottom padding takes the larger of the safe-area inset and SPACE[4], not their sum: with
  // an inset of 0 it is SPACE[6] + SPACE[4], and a larger inset replaces the second part.
  return (
    <ScrollView
      // Focusable, so a keyboard can scroll the page.
      tabIndex={0}
      style={{ backgroundColor: colors.bg }}
      contentContainerStyle={[
        styles.page,
        { paddingBottom: SPACE[6] + Math.max(bottom, SPACE[4]) },
      ]}
    >
      {category || symbol ? (
        <View style={styles.meta}>
          {category ? (
            <Text variant="caption" color="primary" weight="heavy" style={styles.caps}>
              {category}
            </Text>
          ) : null}
          {symbol ? (
            <Text variant="caption" color="textMuted">
              {symbol}
            </Text>
          ) : null}
        </View>
      ) : null}
      <Text variant="headline" accessibilityRole="header">
        {title}
      </Text>
      {author ? (
        <Text variant="label" color="textMuted" weight="regular">{`By ${author}`}</Text>
      ) : null}
      {age ? (
        <Text variant="caption" color="textMuted">
          {age}
        </Text>
      ) : null}
      {excerpt ? (
        <Text variant="callout" color="textMuted">
          {excerpt}
        </Text>
      ) : null}
      <StoryMedia story={story} title={title} />
      {content ? <HtmlContent html={content} colors={colors} /> : null}
      {source ? (
        <Pressable
          style={styles.watch}
          onPress={() => void openExternalUrl(source.url)}
          accessibilityRole="link"
          hitSlop={8}
        >
          <Icon name="open-outline" size={20} color={colors.primary} />
          <Text variant="callout" color="primary" weight="bold">
            {source.label}
          </Text>
        </Pressable>
      ) : null}
      <Text variant="caption" color="textMuted" style={styles.note}>
        For information only — not investment advice.
      </Text>
    </ScrollView>
  );
}

export default function NewsDetailScreen() {
  const slug = useRouteParam('slug');
  // The slug goes into the query options, so moving to another story asks for that story. The
  // header is built from the same result on each render, with or without data: "  Listing day "
  // becomes "Listing day", while a missing or blank title gives "NEWS", because || also rejects
  // the empty string that trim leaves.
  const query = useQuery(newsPostQuery(slug));
  // Named by the story (its category is already on the page), as a tab or history entry reads it.
  const header = useStackHeader(asText(query.data?.title)?.trim() || 'NEWS');
  return (
    <DetailState
      query={query}
      record={query.data}
      header={header}
      notFoundText="Article not found."
    >
      {(story) => (
        <>
          <Stack.Screen options={header} />
          <StoryPage story={story} />
        </>
      )}
    </DetailState>
  );
}

/**
 * The play layer fills its parent, the cover view, so a tap anywhere on the picture starts the
 * video; it must stay inside that view and after the picture to lie on top. The watch style serves
 * both the video row and the source link. READABLE_COLUMN is spread last, so its keys win over the
 * padding and gap before it.
 */
const styles = StyleSheet.create({
  page: { padding: GUTTER, gap: SPACE[2], ...READABLE_COLUMN },
  meta: { flexDirection: 'row', gap: SPACE[2], alignItems: 'center' },
  caps: { letterSpacing: 0.5 },
  cover: { marginTop: SPACE[2] },
  playLayer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: RADIUS.xl,
  },
  watch: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[2],
    minHeight: 44,
    marginTop: SPACE[1],
  },
  note: { marginTop: SPACE[5], fontStyle: 'italic' },
});
