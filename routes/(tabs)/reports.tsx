/*
 * Shows one of three things depending on the session: a sign-in prompt, a loading view or the list
 * of reports. The query is built from the session and its hook runs in all three cases, since
 * hooks may not be skipped; only the last case uses its result. Pressing a row hands the whole
 * report to onOpen, which takes the offer's slug from it for the route.
 */
import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback } from 'react';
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
import { ReportsSignIn } from '../../widgets/member/reports-sign-in';
import { ROUTES } from '../../core/routes';

/**
 * One array for all renders without data, so the rows prop does not change identity.
 */
const NO_REPORTS: Report[] = [];

/** The AI-assisted research reports, for signed-in members. */
export default function ReportsScreen() {
  const { colors } = useTheme();
  const router = useRouter();
  const session = useAuth();
  const { token, loading } = session;
  const reports = useQuery(reportsQuery(session));
  const onOpen = useCallback(
    (report: Report) => router.push(ROUTES.report(asText(report.offerSlug) ?? '')),
    [router],
  );
  // Rebuilt only when the palette or onOpen changes, so other renders do not make the list draw
  // its rows again.
  const renderItem: ListRenderItem<Report> = useCallback(
    ({ item }) => <ReportRow report={item} colors={colors} onOpen={onOpen} />,
    [colors, onOpen],
  );

  // The absence of a token counts only once loading has ended; otherwise a member whose session is
  // still being read would briefly see the sign-in prompt.
  if (!loading && !token) {
    return <ReportsSignIn />;
  }
  // Applies even if a token is already present, so the list waits until the session has settled.
  if (loading) {
    return <LoadingView size="large" style={{ backgroundColor: colors.bg }} />;
  }
  return (
    <ListState
      query={reports}
      // Coming back to the tab reloads in place, the rows kept meanwhile.
      rows={reports.data ?? NO_REPORTS}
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
