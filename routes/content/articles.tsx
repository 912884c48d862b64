import { useQuery } from '@tanstack/react-query';
import { Stack, useRouter } from 'expo-router';
import { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ListRenderItem } from 'react-native';

import { articleByline, articlePath } from '../../core/content/articles';
import { categoryLabel } from '../../core/content/news';
import { articlesQuery } from '../../core/content/queries';
import { asText } from '../../core/read';
import { useTheme } from '../../core/theme';
import type { Palette } from '../../core/theme';
import type { Article } from '../../core/types';
import { CoverPicture } from '../../widgets/content/cover-picture';
import { READABLE_COLUMN } from '../../widgets/ui/layout';
import { LoadingView } from '../../widgets/ui/loading-view';
import { useStackHeader } from '../../widgets/ui/stack-header';

const NO_ARTICLES: Article[] = [];

const ArticleCard = memo(function ArticleCard({
  article,
  colors,
  onOpen,
}: {
  article: Article;
  colors: Palette;
  onOpen: (slug: string) => void;
}) {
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
          <Text style={[styles.category, { color: colors.primary }]}>{category}</Text>
        ) : null}
        <Text style={[styles.title, { color: colors.text }]}>{title}</Text>
        {excerpt ? (
          <Text style={[styles.excerpt, { color: colors.textMuted }]} numberOfLines={3}>
            {excerpt}
          </Text>
        ) : null}
        {byline ? <Text style={[styles.byline, { color: colors.textMuted }]}>{byline}</Text> : null}
      </View>
    </Pressable>
  );
});

const keyOf = (article: Article) => article.slug;

/** "Articles & News": the service's guides and explainers as cards, loaded once per opening. */
export default function ArticlesScreen() {
  const { colors } = useTheme();
  const router = useRouter();
  const header = useStackHeader('Articles & News');
  // A failed load is not reported: the list stays empty.
  const { data, isPending } = useQuery(articlesQuery());
  const open = useCallback((slug: string) => router.push(articlePath(slug)), [router]);
  const renderItem = useCallback<ListRenderItem<Article>>(
    ({ item }) => <ArticleCard article={item} colors={colors} onOpen={open} />,
    [colors, open],
  );

  return (
    <View style={[styles.fill, { backgroundColor: colors.bg }]}>
      <Stack.Screen options={header} />
      {isPending ? (
        <LoadingView />
      ) : (
        <FlatList
          data={data ?? NO_ARTICLES}
          keyExtractor={keyOf}
          renderItem={renderItem}
          initialNumToRender={4}
          contentContainerStyle={styles.list}
          ListEmptyComponent={
            <Text style={[styles.empty, { color: colors.textMuted }]}>No articles yet.</Text>
          }
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 16, gap: 14, flexGrow: 1, ...READABLE_COLUMN },
  card: { borderWidth: 1, borderRadius: 14, overflow: 'hidden' },
  body: { padding: 14, gap: 6 },
  category: { fontSize: 11, fontWeight: '800', letterSpacing: 0.5 },
  title: { fontSize: 17, fontWeight: '700', lineHeight: 23 },
  excerpt: { fontSize: 14, lineHeight: 20 },
  byline: { fontSize: 12 },
  empty: { textAlign: 'center', marginTop: 48, fontSize: 14 },
  pressed: { opacity: 0.8 },
});
