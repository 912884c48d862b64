/*
 * Draws one tappable article summary whose parts drop out when their text is missing. Raw fields
 * pass through the content helpers and asText first, and the rendering then tests each result, so
 * an absent category, excerpt or byline leaves no empty row. A press hands the article's slug to
 * onOpen, leaving navigation to the parent.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { articleByline } from '../../core/content/articles';
import { categoryLabel } from '../../core/content/news';
import { asText } from '../../core/read';
import { RADIUS, SPACE, useTheme } from '../../core/theme';
import type { Article } from '../../core/types';
import { Text } from '../ui/text';
import { CoverPicture } from './cover-picture';

/** One article in the list: cover, category, title, excerpt and the author and date line. */
export const ArticleCard = memo(function ArticleCard({
  article,
  onOpen,
}: {
  article: Article;
  /**
   * Keep this function's identity stable between renders: memo compares props shallowly, so a new
   * inline function would redraw every card in the list.
   */
  onOpen: (slug: string) => void;
}) {
  const { colors } = useTheme();
  // The dash keeps the heading from being empty, and the same string labels the cover for screen
  // readers.
  const title = asText(article.title) ?? '—';
  const category = categoryLabel(article.category);
  const excerpt = asText(article.excerpt);
  const byline = articleByline(article.author, article.publishedAt);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(article.slug)}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: colors.card, borderColor: colors.border },
        pressed && styles.pressed,
      ]}
    >
      <CoverPicture coverUrl={article.coverImageUrl} height={150} label={title} />
      <View style={styles.body}>
        {category ? (
          <Text variant="micro" color="primary" weight="heavy" style={styles.caps}>
            {category}
          </Text>
        ) : null}
        <Text variant="title" weight="bold">
          {title}
        </Text>
        {excerpt ? (
          <Text color="textMuted" numberOfLines={3}>
            {excerpt}
          </Text>
        ) : null}
        {byline ? (
          <Text variant="caption" color="textMuted">
            {byline}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
});

/**
 * The cover is given no radius, so overflow 'hidden' is what clips its top corners to the card's
 * rounding.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: RADIUS.card, overflow: 'hidden' },
  body: { padding: SPACE[3.5], gap: SPACE[1.5] },
  caps: { letterSpacing: 0.5 },
  pressed: { opacity: 0.8 },
});
