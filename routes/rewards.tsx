import { useQuery } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { errorMessage } from '../core/api';
import { rewardsQuery } from '../core/member/queries';
import { badgeUnlocked, plainNumber, progressWidth, signedPoints } from '../core/member/rewards';
import { asArray, asRecord, asText } from '../core/read';
import { useAuth } from '../core/session/session';
import { useTheme } from '../core/theme';
import { READABLE_COLUMN } from '../widgets/ui/layout';
import { LoadingView } from '../widgets/ui/loading-view';
import { SectionTitle } from '../widgets/ui/section-title';
import { useStackHeader } from '../widgets/ui/stack-header';

// The not-eligible notice is amber in both schemes.
const NOTICE_BG = '#fef3c7';
const NOTICE_TEXT = '#92400e';

/** Points, the badge reached and the next one, the ladder and the recent point movements. */
export default function RewardsScreen() {
  const { colors } = useTheme();
  const session = useAuth();
  const { token, loading } = session;
  const rewards = useQuery(rewardsQuery(session));
  const header = useStackHeader('Rewards & Badges');
  const screen = { backgroundColor: colors.bg };

  if (loading || (token && rewards.isPending)) {
    return (
      <LoadingView style={screen}>
        <Stack.Screen options={header} />
      </LoadingView>
    );
  }
  const centred = (text: string) => (
    <View style={[styles.centre, screen]}>
      <Stack.Screen options={header} />
      <Text style={[styles.centreText, { color: colors.textMuted }]}>{text}</Text>
    </View>
  );
  if (!token) return centred('Sign in to view your rewards.');
  const record = rewards.data;
  if (!record) {
    return centred(
      rewards.isError ? errorMessage(rewards.error, 'Could not load rewards') : 'No rewards yet.',
    );
  }

  const wallet = asRecord(record.wallet);
  const lifetime = wallet?.lifetimePoints;
  const current = asRecord(record.current);
  const next = asRecord(record.next);
  const card = { backgroundColor: colors.card, borderColor: colors.border };
  const tiles: [unknown, string][] = [
    [wallet?.availablePoints, 'Available'],
    [wallet?.monthlyPoints, 'This month'],
    [lifetime, 'Lifetime'],
  ];
  const ladder = asArray(record.ladder)
    .map((b) => asRecord(b))
    .filter((b) => b !== undefined);
  const ledger = asArray(record.ledger)
    .map((e) => asRecord(e))
    .filter((e) => e !== undefined);

  return (
    <ScrollView style={screen} contentContainerStyle={styles.content}>
      <Stack.Screen options={header} />
      {record.eligible === false ? (
        <View style={[styles.notice, { backgroundColor: NOTICE_BG }]}>
          <Text style={[styles.noticeTitle, { color: NOTICE_TEXT }]}>
            🔒 Verify to start earning
          </Text>
          <Text style={[styles.noticeText, { color: NOTICE_TEXT }]}>
            Reward points are only for verified members. Verify your email in My Profile to unlock
            your welcome bonus and badges.
          </Text>
        </View>
      ) : null}

      <View style={[styles.card, styles.level, card]}>
        <Text style={styles.levelIcon} accessibilityLabel="Badge">
          {asText(current?.badgeIcon) ?? '🔹'}
        </Text>
        <Text style={[styles.levelName, { color: colors.text }]}>
          {asText(current?.badgeName) ?? 'Getting started'}
        </Text>
        <Text style={[styles.muted, { color: colors.textMuted }]}>
          {`${plainNumber(lifetime)} lifetime points`}
        </Text>
        {next ? (
          <>
            <View
              style={[styles.track, { backgroundColor: colors.border }]}
              accessibilityRole="progressbar"
              accessibilityLabel={`Progress to ${asText(next.badgeName) ?? 'the next badge'}`}
              accessibilityValue={{ text: progressWidth(record.progress) }}
            >
              <View
                testID="rewards-progress"
                style={[
                  styles.fill,
                  { width: progressWidth(record.progress), backgroundColor: colors.primary },
                ]}
              />
            </View>
            <Text style={[styles.muted, { color: colors.textMuted }]}>
              {`${plainNumber(record.pointsToNext)} points to ${asText(next.badgeName) ?? '—'}`}
            </Text>
          </>
        ) : null}
      </View>

      <View style={styles.tiles}>
        {tiles.map(([value, label]) => (
          <View key={label} style={[styles.card, styles.tile, card]}>
            <Text style={[styles.tileValue, { color: colors.text }]}>{plainNumber(value)}</Text>
            <Text style={[styles.small, { color: colors.textMuted }]}>{label}</Text>
          </View>
        ))}
      </View>

      <SectionTitle title="Badge ladder" />
      <View style={[styles.card, card]}>
        {ladder.map((badge, i) => {
          const unlocked = badgeUnlocked(badge.minPoints, lifetime);
          return (
            <View
              key={asText(badge.badgeCode) ?? String(i)}
              style={[
                styles.line,
                i > 0 && { borderTopColor: colors.border, borderTopWidth: 1 },
                !unlocked && styles.dim,
              ]}
            >
              <Text style={[styles.lineText, { color: colors.text }]} numberOfLines={1}>
                {`${asText(badge.badgeIcon) ?? ''} ${asText(badge.badgeName) ?? '—'}`}
              </Text>
              {/* Full text colour: the dimmed row keeps a readable contrast. */}
              <Text style={[styles.small, { color: colors.text }]}>
                {unlocked ? '✓ unlocked' : `${plainNumber(badge.minPoints)} pts`}
              </Text>
            </View>
          );
        })}
      </View>

      <SectionTitle title="Recent activity" />
      <View style={[styles.card, card]}>
        {ledger.length === 0 ? (
          <Text style={[styles.muted, { color: colors.textMuted }]}>No points yet.</Text>
        ) : (
          ledger.map((entry, i) => {
            const points = signedPoints(entry.direction, entry.points);
            return (
              <View
                key={i}
                style={[styles.line, i > 0 && { borderTopColor: colors.border, borderTopWidth: 1 }]}
              >
                <Text style={[styles.lineText, { color: colors.text }]} numberOfLines={1}>
                  {asText(entry.description) || asText(entry.eventType) || '—'}
                </Text>
                <Text
                  style={[styles.points, { color: points.credit ? colors.success : colors.danger }]}
                >
                  {points.text}
                </Text>
              </View>
            );
          })
        )}
      </View>

      <Text style={[styles.note, { color: colors.textMuted }]}>
        Points are loyalty rewards — not cash or securities.
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 12, ...READABLE_COLUMN },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centreText: { fontSize: 15, textAlign: 'center' },
  notice: { borderRadius: 12, padding: 14, gap: 4 },
  noticeTitle: { fontSize: 15, fontWeight: '700' },
  noticeText: { fontSize: 13, lineHeight: 19 },
  card: { borderWidth: 1, borderRadius: 14, padding: 14 },
  level: { alignItems: 'center', gap: 6 },
  levelIcon: { fontSize: 44 },
  levelName: { fontSize: 18, fontWeight: '700' },
  muted: { fontSize: 13 },
  track: { alignSelf: 'stretch', height: 8, borderRadius: 999, overflow: 'hidden', marginTop: 6 },
  fill: { height: 8, borderRadius: 999 },
  tiles: { flexDirection: 'row', gap: 10 },
  tile: { flex: 1, alignItems: 'center', gap: 2 },
  tileValue: { fontSize: 22, fontWeight: '800' },
  small: { fontSize: 12, fontWeight: '600' },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 10,
    gap: 12,
  },
  lineText: { flex: 1, fontSize: 14 },
  // Large text: the success and danger colours keep a readable contrast on the card.
  points: { fontSize: 19, fontWeight: '700' },
  dim: { opacity: 0.6 },
  note: { fontSize: 12, textAlign: 'center', marginTop: 4 },
});
