/*
 * Draws the rewards page from one summary record whose parts may be missing. RewardsPage passes
 * that same record to four sections, and each picks out what it needs through the asRecord,
 * asArray and asText readers, with fallbacks where a value is absent. The sections share no state
 * and can be reordered freely, but three of them read the same lifetime points from the wallet, so
 * the level, the tiles and the ladder agree.
 */
import { StyleSheet, View } from 'react-native';

import { badgeUnlocked, plainNumber, progressWidth, signedPoints } from '../../core/member/rewards';
import { asArray, asRecord, asText } from '../../core/read';
import { FIXED_COLORS, RADIUS, SPACE, useTheme } from '../../core/theme';
import type { RewardsSummary } from '../../core/types';
import { SectionTitle } from '../ui/section-title';
import { Text } from '../ui/text';

/**
 * Partial makes each field optional to the type checker, so code that reads a summary has to allow
 * for its absence.
 */
type Summary = Partial<RewardsSummary>;
type Row = Record<string, unknown>;

/**
 * Turns an unknown value into a list of records, keeping their order and dropping the entries for
 * which asRecord gives undefined. The type guard in the filter is what lets callers read fields
 * from the result without a further check.
 */
const recordsIn = (list: unknown) =>
  asArray(list)
    .map((item) => asRecord(item))
    .filter((item): item is Row => item !== undefined);

/**
 * Calls useTheme, so it follows the rules of hooks: components call it at their top level, never
 * inside a loop or a condition. The result is an array that callers may nest, as in [card,
 * styles.tile]; React Native flattens it and the later style wins.
 */
function useCard() {
  const { colors } = useTheme();
  return [styles.card, { backgroundColor: colors.card, borderColor: colors.border }];
}

/** The badge reached, the lifetime points and, below a next badge, the way to it. */
function LevelCard({ record }: { record: Summary }) {
  const { colors } = useTheme();
  const card = useCard();
  // A missing current badge is not an error: the optional reads below then give the "Getting
  // started" name and the default icon.
  const current = asRecord(record.current);
  // No next badge means no bar and no "points to" line. When there is one, progressWidth gives
  // both the fill's width and the value a screen reader announces, so the two cannot drift apart.
  const next = asRecord(record.next);
  const lifetime = asRecord(record.wallet)?.lifetimePoints;
  return (
    <View style={[card, styles.level]}>
      <Text variant="hero" accessibilityLabel="Badge">
        {asText(current?.badgeIcon) ?? '🔹'}
      </Text>
      <Text variant="title" weight="bold">
        {asText(current?.badgeName) ?? 'Getting started'}
      </Text>
      <Text variant="label" weight="regular" color="textMuted">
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
          <Text variant="label" weight="regular" color="textMuted">
            {`${plainNumber(record.pointsToNext)} points to ${asText(next.badgeName) ?? '—'}`}
          </Text>
        </>
      ) : null}
    </View>
  );
}

/** Available, this month's and lifetime points side by side. */
function PointTiles({ record }: { record: Summary }) {
  const card = useCard();
  const wallet = asRecord(record.wallet);
  // Each pair is a raw value and its label. The values stay unknown until plainNumber formats
  // them, and the label doubles as the React key, so no two tiles may share one.
  const tiles: [unknown, string][] = [
    [wallet?.availablePoints, 'Available'],
    [wallet?.monthlyPoints, 'This month'],
    [wallet?.lifetimePoints, 'Lifetime'],
  ];
  return (
    <View style={styles.tiles}>
      {tiles.map(([value, label]) => (
        <View key={label} style={[card, styles.tile]}>
          <Text variant="headline">{plainNumber(value)}</Text>
          <Text variant="caption" weight="semibold" color="textMuted">
            {label}
          </Text>
        </View>
      ))}
    </View>
  );
}

/** Every badge: unlocked ones ticked, locked ones dimmed with their threshold. */
function BadgeLadder({ record }: { record: Summary }) {
  const { colors } = useTheme();
  const card = useCard();
  // Read once for the whole ladder, so all badges are measured against the same total, and against
  // lifetime points instead of the available ones.
  const lifetime = asRecord(record.wallet)?.lifetimePoints;
  return (
    <View style={card}>
      {recordsIn(record.ladder).map((badge, i) => {
        // The state is worked out from the badge's threshold and the lifetime points, not read
        // from a flag on the badge. It decides both the dimming and the text at the end of the
        // line.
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
            <Text numberOfLines={1} style={styles.lineText}>
              {`${asText(badge.badgeIcon) ?? ''} ${asText(badge.badgeName) ?? '—'}`}
            </Text>
            {/* Full text colour: the dimmed row keeps a readable contrast. */}
            <Text variant="caption" weight="semibold">
              {unlocked ? '✓ unlocked' : `${plainNumber(badge.minPoints)} pts`}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

/** The recent point movements, signed and coloured, or "No points yet.". */
function RecentActivity({ record }: { record: Summary }) {
  const { colors } = useTheme();
  const card = useCard();
  // Entries appear in the order they arrive, with no sorting or limit here. The empty text depends
  // on the filtered list, so a ledger holding nothing but unreadable entries also shows "No points
  // yet."
  const ledger = recordsIn(record.ledger);
  return (
    <View style={card}>
      {ledger.length === 0 ? (
        <Text variant="label" weight="regular" color="textMuted">
          No points yet.
        </Text>
      ) : (
        ledger.map((entry, i) => {
          // Sign and colour come from one result, so they always match. The description below uses
          // || where other texts use ??, so an empty description also gives way to the event type,
          // and an empty event type to the dash.
          const points = signedPoints(entry.direction, entry.points);
          return (
            <View
              key={i}
              style={[styles.line, i > 0 && { borderTopColor: colors.border, borderTopWidth: 1 }]}
            >
              <Text numberOfLines={1} style={styles.lineText}>
                {asText(entry.description) || asText(entry.eventType) || '—'}
              </Text>
              {/* Large text: the success and danger colours keep a readable contrast. */}
              <Text variant="title" weight="bold" color={points.credit ? 'success' : 'danger'}>
                {points.text}
              </Text>
            </View>
          );
        })
      )}
    </View>
  );
}

/**
 * Taken from the fixed colours and not from useTheme, so the notice keeps the same background and
 * text pair whatever palette is active.
 */
const NOTICE = FIXED_COLORS.eligibility;

/** The whole rewards page below its header. */
export function RewardsPage({ record }: { record: Summary }) {
  // Only an explicit false shows the notice; a summary without the eligible field is drawn without
  // it. The sections below appear in both cases, so an unverified member still sees the ladder.
  return (
    <>
      {record.eligible === false ? (
        <View style={[styles.notice, { backgroundColor: NOTICE.bg }]}>
          <Text variant="callout" weight="bold" style={{ color: NOTICE.text }}>
            🔒 Verify to start earning
          </Text>
          <Text variant="label" weight="regular" style={{ color: NOTICE.text }}>
            Reward points are only for verified members. Verify your email in My Profile to unlock
            your welcome bonus and badges.
          </Text>
        </View>
      ) : null}
      <LevelCard record={record} />
      <PointTiles record={record} />
      <SectionTitle title="Badge ladder" />
      <BadgeLadder record={record} />
      <SectionTitle title="Recent activity" />
      <RecentActivity record={record} />
      <Text variant="caption" color="textMuted" align="center" style={styles.note}>
        Points are loyalty rewards — not cash or securities.
      </Text>
    </>
  );
}

/**
 * The tiles' flex of 1 splits the row into equal widths, and the track's hidden overflow clips the
 * fill to its rounded ends.
 */
const styles = StyleSheet.create({
  notice: { borderRadius: RADIUS.xl, padding: SPACE[3.5], gap: SPACE[1] },
  card: { borderWidth: 1, borderRadius: RADIUS.card, padding: SPACE[3.5] },
  level: { alignItems: 'center', gap: SPACE[1.5] },
  track: {
    alignSelf: 'stretch',
    height: 8,
    borderRadius: RADIUS.pill,
    overflow: 'hidden',
    marginTop: SPACE[1.5],
  },
  fill: { height: 8, borderRadius: RADIUS.pill },
  tiles: { flexDirection: 'row', gap: SPACE[2.5] },
  tile: { flex: 1, alignItems: 'center', gap: SPACE[0.5] },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: SPACE[2.5],
    gap: SPACE[3],
  },
  lineText: { flex: 1 },
  dim: { opacity: 0.6 },
  note: { marginTop: SPACE[1] },
});
