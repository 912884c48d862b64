/*
 * Shows one article in full, found by the slug in the route. ArticleScreen runs the query and
 * passes its state to DetailState, which calls the child function with the loaded record;
 * ArticlePage then lays that record out. Fields go through asText before they are shown as text,
 * and each missing one has a fallback or is left out.
 */
import { useQuery } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { articleByline } from '../../../core/content/articles';
import { articleQuery } from '../../../core/content/queries';
import { asText } from '../../../core/read';
import { GUTTER, RADIUS, SPACE, useTheme } from '../../../core/theme';
import type { Article } from '../../../core/types';
import { CoverPicture } from '../../../widgets/content/cover-picture';
import { HtmlContent } from '../../../widgets/content/html-content';
import { DetailState } from '../../../widgets/ui/detail-state';
import { READABLE_COLUMN } from '../../../widgets/ui/layout';
import { useStackHeader } from '../../../widgets/ui/stack-header';
import { Text } from '../../../widgets/ui/text';
import { useRouteParam } from '../../../core/routes';

/** The reader's page: cover, title, author and date, then the HTML body (or the excerpt). */
function ArticlePage({ article }: { article: Article }) {
  const { colors } = useTheme();
  // The larger of the safe-area inset and SPACE[4] is added to SPACE[6]. With an inset of 0 the
  // page still ends with SPACE[6] + SPACE[4], and a larger inset replaces SPACE[4] rather than
  // adding to it.
  const { bottom } = useSafeAreaInsets();
  const title = asText(article.title) ?? '—';
  // The body wins over the excerpt, and the two are never shown together. An empty string counts
  // as missing, so an article with an empty body falls back to its excerpt.
  const content = asText(article.content);
  const excerpt = asText(article.excerpt);
  const byline = articleByline(article.author, article.publishedAt);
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
      <CoverPicture
        coverUrl={article.coverImageUrl}
        height={190}
        radius={RADIUS.xl}
        label={title}
      />
      <Text variant="headline" accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      {byline ? (
        <Text variant="label" color="textMuted" weight="regular">
          {byline}
        </Text>
      ) : null}
      {content ? (
        <HtmlContent html={content} colors={colors} />
      ) : excerpt ? (
        <Text variant="subtitle" weight="regular" style={styles.excerpt}>
          {excerpt}
        </Text>
      ) : null}
    </ScrollView>
  );
}

/** An article by its slug, in the reader. */
export default function ArticleScreen() {
  const slug = useRouteParam('slug');
  const query = useQuery(articleQuery(slug));
  // The "||" after trim makes a blank category such as "  " fall back to "Article"; "??" would let
  // the empty title through.
  const header = useStackHeader(asText(query.data?.category)?.trim() || 'Article');
  return (
    <DetailState query={query} record={query.data} header={header}>
      {(article) => (
        <>
          <Stack.Screen options={header} />
          <ArticlePage article={article} />
        </>
      )}
    </DetailState>
  );
}

/**
 * The page's gap already separates its children; the margins of title and excerpt come on top of
 * it.
 */
const styles = StyleSheet.create({
  page: { padding: GUTTER, gap: SPACE[2.5], ...READABLE_COLUMN },
  title: { marginTop: SPACE[1] },
  excerpt: { marginTop: SPACE[4] },
});
