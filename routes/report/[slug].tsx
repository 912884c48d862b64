import { useQuery } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { StyleSheet } from 'react-native';

import { reportQuery } from '../../core/member/queries';
import { asText } from '../../core/read';
import { useAuth } from '../../core/session/session';
import { SPACE } from '../../core/theme';
import { ReportPage } from '../../widgets/member/report-page';
import { ReportsSignIn } from '../../widgets/member/reports-sign-in';
import { DetailState } from '../../widgets/ui/detail-state';
import type { DetailQuery } from '../../widgets/ui/detail-state';
import { Screen } from '../../widgets/ui/screen';
import { useStackHeader } from '../../widgets/ui/stack-header';
import { useRouteParam } from '../../core/routes';

// Without a slug nothing is asked: the page is simply not found.
const NOT_ASKED: DetailQuery = {
  dataUpdatedAt: 0,
  isPending: false,
  isError: false,
  isFetching: false,
  error: null,
  refetch: () => Promise.resolve(),
};

/** One research report: rating, summary, pros, cons and analysis. */
export default function ReportDetailScreen() {
  const slug = useRouteParam('slug');
  const session = useAuth();
  const slugText = slug !== '' ? slug : undefined;
  const report = useQuery(reportQuery(session, slugText));
  const type = (asText(report.data?.offerType) ?? '').toUpperCase();
  // The loading, missing and failed states keep a header and its back control too.
  const header = useStackHeader('Report');
  const pageHeader = useStackHeader(type || 'Report');
  const asked = session.loading || (!!session.token && !!slugText);

  // Signed out, the page says what it holds and how to get it, as the reports tab does.
  if (!session.loading && !session.token) {
    return (
      <Screen>
        <Stack.Screen options={header} />
        <ReportsSignIn />
      </Screen>
    );
  }
  return (
    <DetailState
      query={asked ? report : NOT_ASKED}
      record={report.data}
      header={header}
      errorText="Could not load report"
      notFoundText="Report not found."
    >
      {(record) => (
        <Screen scroll contentStyle={styles.page}>
          <Stack.Screen options={pageHeader} />
          <ReportPage report={record} />
        </Screen>
      )}
    </DetailState>
  );
}

const styles = StyleSheet.create({
  page: { gap: SPACE[3] },
});
