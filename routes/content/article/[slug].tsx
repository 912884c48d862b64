import { useQuery } from '@tanstack/react-query';
import { Stack, useLocalSearchParams } from 'expo-router';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorMessage } from '../../../core/api';
import { articleByline } from '../../../core/content/articles';
import { articleQuery } from '../../../core/content/queries';
import { asText } from '../../../core/read';
import { useTheme } from '../../../core/theme';
import { CoverPicture } from '../../../widgets/content/cover-picture';
import { HtmlContent } from '../../../widgets/content/html-content';
import { READABLE_COLUMN } from '../../../widgets/ui/layout';
import { LoadingView } from '../../../widgets/ui/loading-view';
import { useStackHeader } from '../../../widgets/ui/stack-header';

function slugParam(value: string | string[] | undefined): string {
  const text = Array.isArray(value) ? value[0] : value;
  return typeof text === 'string' ? text : '';
}

/** The reader: cover, title, author and date, then the HTML body (or the excerpt). */
export default function ArticleScreen() {
  const { colors } = useTheme();
  const { bottom } = useSafeAreaInsets();
  const slug = slugParam(useLocalSearchParams<{ slug?: string | string[] }>().slug);
  const { data: article, error, isPending } = useQuery(articleQuery(slug));
  const header = useStackHeader(asText(article?.category)?.trim() || 'Article');

  if (isPending) {
    return (
      <LoadingView size="large" style={{ backgroundColor: colors.bg }}>
        <Stack.Screen options={header} />
      </LoadingView>
    );
  }
  if (error || !article) {
    return (
      <View style={[styles.center, { backgroundColor: colors.bg }]}>
        <Stack.Screen options={header} />
        <Text style={[styles.message, { color: colors.textMuted }]} accessibilityRole="alert">
          {error ? errorMessage(error) : 'Not found'}
        </Text>
      </View>
    );
  }

  const title = asText(article.title) ?? '—';
  const content = asText(article.content);
  const excerpt = asText(article.excerpt);
  const byline = articleByline(article.author, article.publishedAt);

  return (
    <ScrollView
      // Focusable, so a keyboard can scroll the page.
      tabIndex={0}
      style={{ backgroundColor: colors.bg }}
      contentContainerStyle={[styles.page, { paddingBottom: 24 + Math.max(bottom, 16) }]}
    >
      <Stack.Screen options={header} />
      <CoverPicture coverUrl={article.coverImageUrl} height={190} radius={12} label={title} />
      <Text style={[styles.title, { color: colors.text }]} accessibilityRole="header">
        {title}
      </Text>
      {byline ? <Text style={[styles.byline, { color: colors.textMuted }]}>{byline}</Text> : null}
      {content ? (
        <HtmlContent html={content} colors={colors} />
      ) : excerpt ? (
        <Text style={[styles.excerpt, { color: colors.text }]}>{excerpt}</Text>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 10, ...READABLE_COLUMN },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 15, textAlign: 'center' },
  title: { fontSize: 24, fontWeight: '800', lineHeight: 30, marginTop: 4 },
  byline: { fontSize: 13 },
  excerpt: { fontSize: 16, lineHeight: 25, marginTop: 16 },
});
