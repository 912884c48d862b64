/*
 * Lists research reports for a member and invites anyone else to sign in. The session's token and
 * loading flag decide first whether the list may appear at all; after that the query's state
 * chooses between the busy view, the rows and a text for an empty or failed load. A focus effect
 * loads the reports again on later visits and keeps its own reloading flag, separate from the
 * query's, so that a pull to refresh leaves the list on screen.
 */
import { useQuery } from '@tanstack/react-query';
import { useFocusEffect, useRouter } from 'expo-router';
import { memo, useCallback, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import type { ListRenderItem } from 'react-native';

import { enc, errorMessage } from '../../core/api';
import { reportsQuery } from '../../core/member/queries';
import { asText, keyById } from '../../core/read';
import { useAuth } from '../../core/session/session';
import { useTheme } from '../../core/theme';
import type { Palette } from '../../core/theme';
import type { Report } from '../../core/types';
import { READABLE_COLUMN } from '../../widgets/ui/layout';
import { LoadingView } from '../../widgets/ui/loading-view';
import { SignInInvitation } from '../../widgets/account/sign-in-invitation';

const ReportRow = memo(function ReportRow({
  report,
  colors,
  onOpen,
}: {
  report: Report;
  colors: Palette;
  onOpen: (report: Report) => void;
}) {
  // A missing offer type becomes an empty string first, because toUpperCase cannot be called on a
  // missing value.
  const type = (asText(report.offerType) ?? '').toUpperCase();
  // Rating and summary have no fallback: without them their texts are left out of the row.
  const rating = asText(report.rating);
  const name = asText(report.offerName) ?? '—';
  const summary = asText(report.summary);
  return (
    // The row is named by its own texts, so what is read out is what is shown.
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(report)}
      style={[styles.box, { backgroundColor: colors.card, borderColor: colors.border }]}
    >
      <Text style={[styles.first, { color: colors.textMuted }]}>
        {type}
        {rating ? <Text style={{ color: colors.primary }}>{`  ${rating}`}</Text> : null}
      </Text>
      <Text style={[styles.name, { color: colors.text }]}>{name}</Text>
      {summary ? (
        <Text style={[styles.summary, { color: colors.textMuted }]} numberOfLines={3}>
          {summary}
        </Text>
      ) : null}
    </Pressable>
  );
});

/** The AI-assisted research reports, for signed-in members. */
export default function ReportsScreen() {
  const { colors } = useTheme();
  const router = useRouter();
  const session = useAuth();
  const { token, loading } = session;
  const reports = useQuery(reportsQuery(session));
  // Coming back to the tab reloads with the busy indicator; a pull reloads without it.
  const [reloading, setReloading] = useState(false);
  // A ref and not state, because changing it must not cause another render. It lasts as long as
  // the screen is mounted.
  const first = useRef(true);
  const { refetch } = reports;
  // The effect runs on each focus, and also when the callback changes while the screen is focused,
  // for example with a new token. useCallback is therefore needed: a new function on every render
  // would start a reload every time, and the reload's own state change would start the next.
  useFocusEffect(
    useCallback(() => {
      // The query already loads by itself on mount, so the first focus only marks itself as done;
      // refetching here would ask for the same thing twice.
      if (first.current) {
        first.current = false;
        return;
      }
      // Signed out, the screen shows the invitation, so there is nothing to reload.
      if (!token) return;
      setReloading(true);
      // finally clears the flag after a failure as well as a success; otherwise a failed reload
      // would leave the busy view up.
      void refetch().finally(() => setReloading(false));
    }, [token, refetch]),
  );
  const onOpen = useCallback(
    (report: Report) => router.push(`/report/${enc(asText(report.offerSlug) ?? '')}`),
    [router],
  );
  const renderItem: ListRenderItem<Report> = useCallback(
    ({ item }) => <ReportRow report={item} colors={colors} onOpen={onOpen} />,
    [colors, onOpen],
  );

  // Waits for loading to end, so a member whose session is still being read does not see the
  // invitation flash by. It also has to come before the next check: a visitor's query may have
  // nothing to wait for, and would stay pending behind the busy view.
  if (!loading && !token) {
    return (
      <SignInInvitation
        icon="document-text-outline"
        title="Sign in to read reports"
        text="AI investor reports — pros, cons and analysis on the IPOs we cover — are available to signed-in members."
        action="Go to sign in"
      />
    );
  }
  // isPending covers only the time before the first answer or error. Once rows are held it stays
  // false during a refetch, so reloading is what brings the busy view back on a return visit.
  if (loading || reports.isPending || reloading) {
    return <LoadingView style={{ backgroundColor: colors.bg }} />;
  }
  // The error text lives in the empty component, so it shows only when no rows are held: a refetch
  // that fails after a good load keeps the earlier reports on screen. The refresh control is fixed
  // at not refreshing, so it does not keep spinning while a pull loads.
  return (
    <FlatList
      style={{ backgroundColor: colors.bg }}
      contentContainerStyle={styles.content}
      data={reports.data ?? []}
      keyExtractor={keyById}
      renderItem={renderItem}
      initialNumToRender={6}
      refreshControl={
        <RefreshControl
          refreshing={false}
          onRefresh={() => void refetch()}
          tintColor={colors.primary}
        />
      }
      ListEmptyComponent={
        <View style={styles.empty}>
          <Text style={[styles.emptyText, { color: colors.textMuted }]}>
            {reports.isError
              ? errorMessage(reports.error, 'Could not load reports')
              : 'No reports published yet.'}
          </Text>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 10, ...READABLE_COLUMN },
  box: { borderWidth: 1, borderRadius: 14, padding: 14, gap: 4 },
  first: { fontSize: 11, fontWeight: '700', letterSpacing: 0.6 },
  name: { fontSize: 16, fontWeight: '700' },
  summary: { fontSize: 13, lineHeight: 19 },
  empty: { paddingTop: 48, alignItems: 'center' },
  emptyText: { fontSize: 14, textAlign: 'center' },
});
