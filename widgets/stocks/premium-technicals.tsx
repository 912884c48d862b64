/*
 * Draws the technical analysis panel of one stock, from the sign-in prompt to the full set of
 * figures. The session's token and loading flag go into the query for the symbol, and
 * technicalsView turns the answer into the tiles and groups that are drawn. panelStatus condenses
 * session, query state and the status last shown into one word, and that word picks the body. The
 * status is also kept in component state, so a symbol change can carry on from what the panel
 * showed before.
 */
import { useQuery } from '@tanstack/react-query';
import { memo, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { loadError } from '../../core/query-hooks';
import { useAuth } from '../../core/session/session';
import { technicalsQuery } from '../../core/stocks/premium-queries';
import {
  macdFigure,
  macdReading,
  panelStatus,
  rsiReading,
  techFigure,
  technicalsView,
} from '../../core/stocks/technicals';
import type { PanelStatus, Reading, ReadingTone } from '../../core/stocks/technicals';
import { RADIUS, SPACE, useTheme } from '../../core/theme';
import { PrimaryButton } from '../ui/primary-button';
import { Text } from '../ui/text';
import type { TextColor } from '../ui/text';
import { openSignIn } from '../account/sign-in-invitation';
import { Icon } from '../ui/icon';

/**
 * Maps the tone of a reading to a text colour name; the Record type makes the compiler ask for an
 * entry when a tone is added.
 */
const TONE: Record<ReadingTone, TextColor> = { gain: 'success', loss: 'danger', text: 'text' };

/**
 * One boxed figure with its caption above and the reading's word below. The tone colours the
 * figure alone, so the word still carries the meaning where colours are hard to tell apart.
 */
function Tile({ label, figure, reading }: { label: string; figure: string; reading: Reading }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.tile, { borderColor: colors.border, backgroundColor: colors.bg }]}>
      <Text variant="micro" weight="bold" color="textMuted" style={styles.caps}>
        {label.toUpperCase()}
      </Text>
      <Text variant="headline" color={TONE[reading.tone]}>
        {figure}
      </Text>
      <Text variant="caption" color="textMuted">
        {reading.word}
      </Text>
    </View>
  );
}

/**
 * Takes no props and is drawn in every state, so the title and badge stay put while the body below
 * changes. The icon is hidden from accessibility on iOS because the title already says what it
 * decorates.
 */
function Heading() {
  const { colors } = useTheme();
  return (
    <View style={styles.heading}>
      <Icon name="sparkles" size={18} color={colors.primary} accessibilityElementsHidden />
      <Text variant="subtitle" accessibilityRole="header">
        Technical Analysis
      </Text>
      <View style={[styles.badge, { backgroundColor: colors.primary }]}>
        <Text variant="micro" weight="heavy" color="onPrimary" style={styles.caps}>
          PREMIUM
        </Text>
      </View>
    </View>
  );
}

/** The members' technical analysis panel of a stock: RSI, MACD, averages, oscillators, pivots. */
export const PremiumTechnicals = memo(function PremiumTechnicals({ symbol }: { symbol: string }) {
  const { colors } = useTheme();
  const { token, loading } = useAuth();
  const query = useQuery(technicalsQuery({ token, loading }, symbol));
  // A null answer becomes undefined before it reaches technicalsView. The memo is keyed on the
  // data itself, so a render that only changes the status doesn't build the view again.
  const view = useMemo(() => technicalsView(query.data ?? undefined), [query.data]);

  // The last view stays while the next key's answer is on its way.
  const [previous, setPrevious] = useState<PanelStatus>('loading');
  // Placeholder data counts as kept, not as data. After a symbol change that still shows the old
  // answer, hasData is false and hasKept is true, so panelStatus can tell held-over figures from
  // the new symbol's own.
  const status = panelStatus({
    token,
    sessionLoading: loading,
    hasData: query.data != null && !query.isPlaceholderData,
    hasKept: query.isPlaceholderData,
    // A refusal answers null: nothing is held for the key any more. Offline with nothing
    // kept is a failure too, not a load.
    failed:
      query.isError ||
      loadError(query) !== null ||
      (query.data === null && !query.isPlaceholderData),
    previous,
  });
  // Setting state during render makes React render again at once, before the children. The
  // comparison ends the cycle, provided panelStatus returns the same status when handed its own
  // result as previous.
  if (status !== previous) setPrevious(status);

  let body;
  if (status === 'gated') {
    body = (
      <>
        <Text variant="label" weight="regular" color="textMuted">
          Sign in to see RSI, MACD, moving averages and pivots for this stock.
        </Text>
        <PrimaryButton label="Sign in" onPress={openSignIn} style={styles.signIn} />
      </>
    );
  } else if (status === 'loading') {
    body = <ActivityIndicator color={colors.primary} accessibilityLabel="Loading" />;
  } else if (status === 'empty' || !view) {
    // A missing view lands here whatever the status says, which lets the last branch read view
    // without checking it.
    body = (
      <Text variant="label" weight="regular" color="textMuted">
        Technicals aren&apos;t available for this stock yet.
      </Text>
    );
  } else {
    // The tiles are tested against undefined, not truthiness, so a MACD of 0 still gets its tile.
    // With neither figure the whole row is left out and takes no gap. The index in a line's key
    // keeps two equal labels in a group apart, while groups are keyed by title alone and need
    // distinct ones.
    body = (
      <>
        {view.rsi !== undefined || view.macd !== undefined ? (
          <View style={styles.tiles}>
            {view.rsi !== undefined ? (
              <Tile label="RSI (14)" figure={techFigure(view.rsi)} reading={rsiReading(view.rsi)} />
            ) : null}
            {view.macd !== undefined ? (
              <Tile label="MACD" figure={macdFigure(view.macd)} reading={macdReading(view.macd)} />
            ) : null}
          </View>
        ) : null}
        {view.groups.map((group) => (
          <View key={group.title} style={styles.group}>
            <Text variant="micro" weight="bold" color="textMuted" style={styles.groupTitle}>
              {group.title.toUpperCase()}
            </Text>
            {group.lines.map((line, i) => (
              <View
                key={`${i}:${line.label}`}
                style={[styles.line, i > 0 && { borderTopColor: colors.border, ...styles.rule }]}
              >
                <Text
                  variant="label"
                  weight="regular"
                  color="textMuted"
                  numberOfLines={1}
                  style={styles.lineLabel}
                >
                  {line.label}
                </Text>
                <Text variant="label" weight="bold">
                  {line.value}
                </Text>
              </View>
            ))}
          </View>
        ))}
        <Text variant="micro" weight="regular" color="textMuted">
          Indicators are computed from historical prices for information only — not investment
          advice.
        </Text>
      </>
    );
  }

  return (
    <View style={[styles.panel, { backgroundColor: colors.card, borderColor: colors.border }]}>
      <Heading />
      <View style={styles.body}>{body}</View>
    </View>
  );
});

/**
 * Tiles share the row evenly, and a single one fills it. The rule style is added from the second
 * line of a group on, so three lines get two rules.
 */
const styles = StyleSheet.create({
  panel: { borderWidth: 1, borderRadius: RADIUS.card, padding: SPACE[4], marginTop: SPACE[3] },
  heading: { flexDirection: 'row', alignItems: 'center', gap: SPACE[2] },
  badge: { borderRadius: RADIUS.sm, paddingHorizontal: SPACE[1.5], paddingVertical: SPACE[0.5] },
  caps: { letterSpacing: 0.6 },
  body: { marginTop: SPACE[3], gap: SPACE[3] },
  signIn: { alignSelf: 'flex-start', minWidth: 120 },
  tiles: { flexDirection: 'row', gap: SPACE[2.5] },
  tile: { flex: 1, borderWidth: 1, borderRadius: RADIUS.xl, padding: SPACE[3], gap: SPACE[0.5] },
  group: { gap: SPACE[0.5] },
  groupTitle: { letterSpacing: 0.8, marginBottom: SPACE[1] },
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: SPACE[1.5],
    gap: SPACE[2.5],
  },
  rule: { borderTopWidth: StyleSheet.hairlineWidth },
  lineLabel: { flexShrink: 1 },
});
