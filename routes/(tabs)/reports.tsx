import { useQuery } from '@tanstack/react-query';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import type { ListRenderItem } from 'react-native';

import { reportsQuery } from '../../core/member/queries';
import { asText, keyById } from '../../core/read';
import { useAuth } from '../../core/session/session';
import { GUTTER, SPACE, useTheme } from '../../core/theme';
import type { Report } from '../../core/types';
import { ReportRow } from '../../widgets/member/report-row';
import { READABLE_COLUMN } from '../../widgets/ui/layout';
import { ListState } from '../../widgets/ui/list-state';
import { LoadingView } from '../../widgets/ui/loading-view';
import { SignInInvitation } from '../../widgets/account/sign-in-invitation';
import { ROUTES } from '../../core/routes';

const NO_REPORTS: Report[] = [];

/** The AI-assisted research reports, for signed-in members. */
export default function ReportsScreen() {
  const { colors } = useTheme();
  const router = useRouter();
  const session = useAuth();
  const { token, loading } = session;
  const reports = useQuery(reportsQuery(session));
  // Coming back to the tab reloads with the busy indicator; a pull reloads without it.
  const [reloading, setReloading] = useState(false);
  const first = useRef(true);
  const { refetch } = reports;
  useFocusEffect(
    useCallback(() => {
      if (first.current) {
        first.current = false;
        return;
      }
      if (!token) return;
      setReloading(true);
      void refetch().finally(() => setReloading(false));
    }, [token, refetch]),
  );
  const onOpen = useCallback(
    (report: Report) => router.push(ROUTES.report(asText(report.offerSlug) ?? '')),
    [router],
  );
  const renderItem: ListRenderItem<Report> = useCallback(
    ({ item }) => <ReportRow report={item} colors={colors} onOpen={onOpen} />,
    [colors, onOpen],
  );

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
  if (loading || reloading) {
    return <LoadingView size="large" style={{ backgroundColor: colors.bg }} />;
  }
  return (
    <ListState
      query={reports}
      rows={reports.data ?? NO_REPORTS}
      // Coming back to the tab reloads with the busy indicator (above), not in place.
      refetchOnFocus={false}
      errorText="Could not load reports"
      emptyText="No reports published yet."
      style={{ backgroundColor: colors.bg }}
      contentContainerStyle={styles.content}
      keyExtractor={keyById}
      renderItem={renderItem}
      initialNumToRender={6}
    />
  );
}

const styles = StyleSheet.create({
  content: { padding: GUTTER, gap: SPACE[2.5], ...READABLE_COLUMN },
});
