import { useQuery } from '@tanstack/react-query';
import { Stack, useLocalSearchParams } from 'expo-router';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { errorMessage } from '../../core/api';
import { reportQuery } from '../../core/member/queries';
import { reportPoints } from '../../core/member/reports';
import { asText } from '../../core/read';
import { useAuth } from '../../core/session/session';
import { useTheme } from '../../core/theme';
import { READABLE_COLUMN } from '../../widgets/ui/layout';
import { LoadingView } from '../../widgets/ui/loading-view';
import { SectionTitle } from '../../widgets/ui/section-title';
import { useStackHeader } from '../../widgets/ui/stack-header';

const NO_HEADER = { headerShown: false };

function PointsCard({
  title,
  points,
  accent,
  sign,
}: {
  title: string;
  points: string[];
  accent: string;
  sign: string;
}) {
  const { colors } = useTheme();
  if (points.length === 0) return null;
  return (
    <View style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]}>
      <Text style={[styles.cardTitle, { color: accent }]} accessibilityRole="header">
        {title}
      </Text>
      {points.map((point, i) => (
        <View key={i} style={styles.point}>
          <Text
            style={[styles.sign, { color: accent }]}
            accessibilityLabel={title === 'Pros' ? 'Pro' : 'Con'}
          >
            {sign}
          </Text>
          <Text style={[styles.pointText, { color: colors.text }]}>{point}</Text>
        </View>
      ))}
    </View>
  );
}

/** One research report: rating, summary, pros, cons and analysis. */
export default function ReportDetailScreen() {
  const { colors } = useTheme();
  const { slug } = useLocalSearchParams<{ slug: string }>();
  const session = useAuth();
  const { token, loading } = session;
  const slugText = typeof slug === 'string' && slug !== '' ? slug : undefined;
  const report = useQuery(reportQuery(session, slugText));
  const record = report.data;
  const type = (asText(record?.offerType) ?? '').toUpperCase();
  const header = useStackHeader(type || 'Report');

  if (loading || (token && slugText && report.isPending)) {
    return (
      <LoadingView style={{ backgroundColor: colors.bg }}>
        <Stack.Screen options={NO_HEADER} />
      </LoadingView>
    );
  }
  if (!record) {
    return (
      <View style={[styles.centre, { backgroundColor: colors.bg }]}>
        <Stack.Screen options={NO_HEADER} />
        <Text style={[styles.muted, { color: colors.textMuted }]}>
          {report.isError
            ? errorMessage(report.error, 'Could not load report')
            : 'Report not found.'}
        </Text>
      </View>
    );
  }
  const rating = asText(record.rating);
  const summary = asText(record.summary);
  const analysis = asText(record.analysis);
  return (
    <ScrollView style={{ backgroundColor: colors.bg }} contentContainerStyle={styles.content}>
      <Stack.Screen options={header} />
      <Text style={[styles.type, { color: colors.textMuted }]}>
        {type}
        {rating ? (
          <Text style={[styles.rating, { color: colors.primary }]}>{`  ${rating}`}</Text>
        ) : null}
      </Text>
      <Text style={[styles.name, { color: colors.text }]} accessibilityRole="header">
        {asText(record.offerName) ?? '—'}
      </Text>
      {summary ? (
        <Text style={[styles.summary, { color: colors.textMuted }]}>{summary}</Text>
      ) : null}
      <PointsCard
        title="Pros"
        points={reportPoints(record.pros)}
        accent={colors.success}
        sign="+"
      />
      <PointsCard title="Cons" points={reportPoints(record.cons)} accent={colors.danger} sign="−" />
      {analysis ? (
        <View style={styles.analysis}>
          <SectionTitle title="Analysis" />
          <Text style={[styles.body, { color: colors.text }]}>{analysis}</Text>
        </View>
      ) : null}
      <Text style={[styles.note, { color: colors.textMuted }]}>
        AI-assisted research, educational only — not investment advice. Verify with the prospectus
        before investing.
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 12, ...READABLE_COLUMN },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  muted: { fontSize: 15, textAlign: 'center' },
  type: { fontSize: 12, fontWeight: '700', letterSpacing: 0.6 },
  rating: { fontWeight: '800' },
  name: { fontSize: 22, fontWeight: '800' },
  summary: { fontSize: 14, lineHeight: 21 },
  card: { borderWidth: 1, borderRadius: 14, padding: 14, gap: 8 },
  // Large text: the success and danger colours keep a readable contrast on the card.
  cardTitle: { fontSize: 19, fontWeight: '800' },
  point: { flexDirection: 'row', gap: 8 },
  sign: { fontSize: 19, lineHeight: 20, fontWeight: '800', width: 16 },
  pointText: { flex: 1, fontSize: 14, lineHeight: 20 },
  analysis: { gap: 4 },
  body: { fontSize: 14, lineHeight: 22 },
  note: { fontSize: 12, lineHeight: 17, marginTop: 8 },
});
