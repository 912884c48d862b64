/*
 * Lays out one report from top to bottom, turning each loosely typed field into text before it is
 * drawn. Optional parts drop out when they have no content, while the type line, the name and the
 * closing note are drawn for each report. The pros and cons share one card component, which splits
 * its text into points and picks its sign and colour from the title.
 */
import { StyleSheet, View } from 'react-native';

import { reportPoints } from '../../core/member/reports';
import { asText } from '../../core/read';
import { RADIUS, SPACE, useTheme } from '../../core/theme';
import type { Report } from '../../core/types';
import { SectionTitle } from '../ui/section-title';
import { Text } from '../ui/text';

/**
 * The title is both the visible heading and the switch between the two looks, so its type allows
 * just these two words. The text is unknown because reportPoints does the reading.
 */
interface PointsCardProps {
  title: 'Pros' | 'Cons';
  text: unknown;
}

/** The pros or the cons, one signed point per line; nothing when there is none. */
function PointsCard({ title, text }: PointsCardProps) {
  const { colors } = useTheme();
  // Points carry no id, so the list below uses their place as the key; that suffices because a
  // point's row keeps no state.
  const points = reportPoints(text);
  if (points.length === 0) return null;
  const pros = title === 'Pros';
  // Large text: the success and danger colours keep a readable contrast on the card.
  const accent = pros ? 'success' : 'danger';
  return (
    <View style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]}>
      <Text variant="title" color={accent} accessibilityRole="header">
        {title}
      </Text>
      {points.map((point, i) => (
        <View key={i} style={styles.point}>
          <Text
            variant="title"
            color={accent}
            style={styles.sign}
            accessibilityLabel={pros ? 'Pro' : 'Con'}
          >
            {pros ? '+' : '−'}
          </Text>
          <Text style={styles.pointText}>{point}</Text>
        </View>
      ))}
    </View>
  );
}

/** One report: type and rating, name, summary, the two cards, the analysis and the note. */
export function ReportPage({ report }: { report: Report }) {
  // The empty fallback lets toUpperCase run on a missing type. With type "ipo" and rating "Buy"
  // the line reads "IPO  Buy"; without a type only the rating is left.
  const type = (asText(report.offerType) ?? '').toUpperCase();
  // This and the two values below are tested for truth when drawn, so an empty string hides its
  // part just as a missing value does.
  const rating = asText(report.rating);
  const summary = asText(report.summary);
  const analysis = asText(report.analysis);
  return (
    <>
      <Text variant="caption" weight="bold" color="textMuted" style={styles.type}>
        {type}
        {rating ? (
          <Text variant="caption" weight="heavy" color="primary">{`  ${rating}`}</Text>
        ) : null}
      </Text>
      <Text variant="headline" accessibilityRole="header">
        {asText(report.offerName) ?? '—'}
      </Text>
      {summary ? <Text color="textMuted">{summary}</Text> : null}
      <PointsCard title="Pros" text={report.pros} />
      <PointsCard title="Cons" text={report.cons} />
      {analysis ? (
        <View style={styles.analysis}>
          <SectionTitle title="Analysis" />
          <Text>{analysis}</Text>
        </View>
      ) : null}
      <Text variant="caption" color="textMuted" style={styles.note}>
        AI-assisted research, educational only — not investment advice. Verify with the prospectus
        before investing.
      </Text>
    </>
  );
}

const styles = StyleSheet.create({
  type: { letterSpacing: 0.6 },
  card: { borderWidth: 1, borderRadius: RADIUS.card, padding: SPACE[3.5], gap: SPACE[2] },
  point: { flexDirection: 'row', gap: SPACE[2] },
  sign: { width: 16 },
  pointText: { flex: 1 },
  analysis: { gap: SPACE[1] },
  note: { marginTop: SPACE[2] },
});
