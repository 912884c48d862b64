/*
 * Lists the articles as cards and opens one in the reader when it is pressed. The query's rows go
 * through ListState to renderItem, and a card's onOpen leads back to the router with a slug.
 */
import { useQuery } from '@tanstack/react-query';
import { Stack, useRouter } from 'expo-router';
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import type { ListRenderItem } from 'react-native';

import { articlesQuery } from '../../core/content/queries';
import { GUTTER, SPACE, useTheme } from '../../core/theme';
import type { Article } from '../../core/types';
import { ArticleCard } from '../../widgets/content/article-card';
import { READABLE_COLUMN } from '../../widgets/ui/layout';
import { ListState } from '../../widgets/ui/list-state';
import { useStackHeader } from '../../widgets/ui/stack-header';
import { ROUTES } from '../../core/routes';

/**
 * One shared array, so that the rows prop keeps its identity while there is no data; a literal []
 * would be new on each render.
 */
const NO_ARTICLES: Article[] = [];
/**
 * The slug is both the list key and the address of the reader page, so it has to be unique within
 * the list.
 */
const keyOf = (article: Article) => article.slug;

/** "Articles & News": the service's guides and explainers as cards, loaded once per opening. */
export default function ArticlesScreen() {
  const { colors } = useTheme();
  const router = useRouter();
  const header = useStackHeader('Articles & News');
  const query = useQuery(articlesQuery());
  // Kept stable because renderItem depends on it: a new function on each render would give the
  // list a new renderItem too.
  const open = useCallback((slug: string) => router.push(ROUTES.article(slug)), [router]);
  const renderItem = useCallback<ListRenderItem<Article>>(
    ({ item }) => <ArticleCard article={item} onOpen={open} />,
    [open],
  );

  return (
    <>
      <Stack.Screen options={header} />
      <ListState
        query={query}
        rows={query.data ?? NO_ARTICLES}
        emptyText="No articles yet."
        refetchOnFocus={false}
        style={{ backgroundColor: colors.bg }}
        contentContainerStyle={styles.list}
        keyExtractor={keyOf}
        renderItem={renderItem}
        initialNumToRender={4}
      />
    </>
  );
}

const styles = StyleSheet.create({
  list: { padding: GUTTER, gap: SPACE[3.5], ...READABLE_COLUMN },
});
