import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { asText } from '../../core/read';
import { RADIUS, SPACE } from '../../core/theme';
import type { Palette } from '../../core/theme';
import type { Report } from '../../core/types';
import { Text } from '../ui/text';

interface ReportRowProps {
  report: Report;
  colors: Palette;
  onOpen: (report: Report) => void;
}

/** A report in the list: type and rating, the offer's name and up to three lines of summary. */
export const ReportRow = memo(function ReportRow({ report, colors, onOpen }: ReportRowProps) {
  const type = (asText(report.offerType) ?? '').toUpperCase();
  const rating = asText(report.rating);
  const summary = asText(report.summary);
  return (
    // The row is named by its own texts, so what is read out is what is shown.
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(report)}
      style={[styles.box, { backgroundColor: colors.card, borderColor: colors.border }]}
    >
      <Text variant="micro" weight="bold" color="textMuted" style={styles.first}>
        {type}
        {rating ? <Text variant="micro" weight="bold" color="primary">{`  ${rating}`}</Text> : null}
      </Text>
      <Text variant="subtitle">{asText(report.offerName) ?? '—'}</Text>
      {summary ? (
        <Text variant="label" weight="regular" color="textMuted" numberOfLines={3}>
          {summary}
        </Text>
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: RADIUS.card, padding: SPACE[3.5], gap: SPACE[1] },
  first: { letterSpacing: 0.6 },
});
