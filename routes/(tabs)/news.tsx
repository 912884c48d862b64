/*
 * Splits the answer of one news query into a lead story, drawn as the list's header, and the
 * remaining rows. Lead and rows share two callbacks that take a slug: open pushes the story's
 * page, and ahead fetches that story's data early. The code of the story page is requested
 * separately through useCodeAhead.
 */
import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import type { ListRenderItem } from 'react-native';

import { newsPostQuery, newsQuery } from '../../core/content/queries';
import { usePrefetch } from '../../core/prefetch';
import { GUTTER, SPACE, useTheme } from '../../core/theme';
import type { NewsItem } from '../../core/types';
import { LeadStory, StoryRow } from '../../widgets/content/news-list';
import { useCodeAhead } from '../../widgets/ui/code-ahead';
import { READABLE_COLUMN } from '../../widgets/ui/layout';
import { ListState } from '../../widgets/ui/list-state';
import { ROUTES } from '../../core/routes';

/**
 * Stands in until data arrives, because destructuring undefined would throw.
 */
const NO_STORIES: NewsItem[] = [];

// A story is what the feed opens next.
const loadStoryPage = () => [import('../news/[slug]')];
/**
 * The slug also addresses the story's page and its query, so it has to be unique within the feed.
 */
const keyOf = (story: NewsItem) => story.slug;

/** The news feed: the first story leads, the others follow as rows; reloaded on each visit. */
export default function NewsScreen() {
  const { colors } = useTheme();
  const router = useRouter();
  const query = useQuery(newsQuery());
  useCodeAhead(loadStoryPage);
  // Stories a, b and c give lead a and rest [b, c]. A single story gives a lead and an empty rest,
  // so the list counts as empty although something is on screen; emptyText below depends on that.
  const [lead, ...rest] = query.data ?? NO_STORIES;

  const open = useCallback((slug: string) => router.push(ROUTES.story(slug)), [router]);
  const prefetch = usePrefetch();
  // Takes the slug as an argument instead of closing over a story, so one function serves the lead
  // and every row.
  const ahead = useCallback((slug: string) => prefetch(newsPostQuery(slug)), [prefetch]);
  const renderItem = useCallback<ListRenderItem<NewsItem>>(
    ({ item }) => <StoryRow story={item} onOpen={open} onAhead={ahead} />,
    [open, ahead],
  );

  return (
    <ListState
      query={query}
      rows={rest}
      // Below a lead story nothing is said unless a load failed.
      emptyText={lead ? '' : 'No news yet.'}
      errorText="Could not load news"
      style={{ backgroundColor: colors.bg }}
      contentContainerStyle={styles.list}
      keyExtractor={keyOf}
      renderItem={renderItem}
      initialNumToRender={8}
      ListHeaderComponent={lead ? <LeadStory story={lead} onOpen={open} onAhead={ahead} /> : null}
    />
  );
}

/**
 * READABLE_COLUMN is spread last, so its values win over a padding of the same name set before it.
 */
const styles = StyleSheet.create({
  list: { padding: GUTTER, paddingBottom: SPACE[8], ...READABLE_COLUMN },
});
