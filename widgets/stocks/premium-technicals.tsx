import Ionicons from '@expo/vector-icons/Ionicons';
import { useQuery } from '@tanstack/react-query';
import { memo, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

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
import { onPrimary, useTheme } from '../../core/theme';
import type { Palette } from '../../core/theme';
import { PrimaryButton } from '../ui/primary-button';
import { openSignIn } from '../account/sign-in-invitation';

const toneColor = (tone: ReadingTone, colors: Palette) =>
  tone === 'gain' ? colors.success : tone === 'loss' ? colors.danger : colors.text;

function Tile({ label, figure, reading }: { label: string; figure: string; reading: Reading }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.tile, { borderColor: colors.border, backgroundColor: colors.bg }]}>
      <Text style={[styles.tileLabel, { color: colors.textMuted }]}>{label.toUpperCase()}</Text>
      <Text style={[styles.tileFigure, { color: toneColor(reading.tone, colors) }]}>{figure}</Text>
      <Text style={[styles.tileWord, { color: colors.textMuted }]}>{reading.word}</Text>
    </View>
  );
}

function Heading() {
  const { colors } = useTheme();
  return (
    <View style={styles.heading}>
      <Ionicons name="sparkles" size={18} color={colors.primary} accessibilityElementsHidden />
      <Text style={[styles.headingText, { color: colors.text }]} accessibilityRole="header">
        Technical Analysis
      </Text>
      <View style={[styles.badge, { backgroundColor: colors.primary }]}>
        <Text style={[styles.badgeText, { color: onPrimary(colors) }]}>PREMIUM</Text>
      </View>
    </View>
  );
}

/** The members' technical analysis panel of a stock: RSI, MACD, averages, oscillators, pivots. */
export const PremiumTechnicals = memo(function PremiumTechnicals({ symbol }: { symbol: string }) {
  const { colors } = useTheme();
  const { token, loading } = useAuth();
  const query = useQuery(technicalsQuery({ token, loading }, symbol));
  const view = useMemo(() => technicalsView(query.data), [query.data]);

  // The last view stays while the next key's answer is on its way.
  const [previous, setPrevious] = useState<PanelStatus>('loading');
  const status = panelStatus({
    token,
    sessionLoading: loading,
    hasData: query.data !== undefined && !query.isPlaceholderData,
    hasKept: query.isPlaceholderData,
    failed: query.isError,
    previous,
  });
  if (status !== previous) setPrevious(status);

  let body;
  if (status === 'gated') {
    body = (
      <>
        <Text style={[styles.text, { color: colors.textMuted }]}>
          Sign in to see RSI, MACD, moving averages and pivots for this stock.
        </Text>
        <PrimaryButton label="Sign in" onPress={openSignIn} style={styles.signIn} />
      </>
    );
  } else if (status === 'loading') {
    body = <ActivityIndicator color={colors.primary} accessibilityLabel="Loading" />;
  } else if (status === 'empty' || !view) {
    body = (
      <Text style={[styles.text, { color: colors.textMuted }]}>
        Technicals aren&apos;t available for this stock yet.
      </Text>
    );
  } else {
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
            <Text style={[styles.groupTitle, { color: colors.textMuted }]}>
              {group.title.toUpperCase()}
            </Text>
            {group.lines.map((line, i) => (
              <View
                key={`${i}:${line.label}`}
                style={[styles.line, i > 0 && { borderTopColor: colors.border, ...styles.rule }]}
              >
                <Text style={[styles.lineLabel, { color: colors.textMuted }]} numberOfLines={1}>
                  {line.label}
                </Text>
                <Text style={[styles.lineValue, { color: colors.text }]}>{line.value}</Text>
              </View>
            ))}
          </View>
        ))}
        <Text style={[styles.note, { color: colors.textMuted }]}>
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

const styles = StyleSheet.create({
  panel: { borderWidth: 1, borderRadius: 14, padding: 16, marginTop: 12 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  headingText: { fontSize: 16, fontWeight: '700' },
  badge: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  badgeText: { fontSize: 10, fontWeight: '800', letterSpacing: 0.6 },
  body: { marginTop: 12, gap: 12 },
  text: { fontSize: 13, lineHeight: 19 },
  signIn: { alignSelf: 'flex-start', minWidth: 120 },
  tiles: { flexDirection: 'row', gap: 10 },
  tile: { flex: 1, borderWidth: 1, borderRadius: 12, padding: 12, gap: 2 },
  tileLabel: { fontSize: 11, fontWeight: '700', letterSpacing: 0.6 },
  tileFigure: { fontSize: 22, fontWeight: '800' },
  tileWord: { fontSize: 12 },
  group: { gap: 2 },
  groupTitle: { fontSize: 11, fontWeight: '700', letterSpacing: 0.8, marginBottom: 4 },
  line: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 6, gap: 10 },
  rule: { borderTopWidth: StyleSheet.hairlineWidth },
  lineLabel: { fontSize: 13, flexShrink: 1 },
  lineValue: { fontSize: 13, fontWeight: '700' },
  note: { fontSize: 11, lineHeight: 16 },
});
