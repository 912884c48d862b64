import { useQuery } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { memo, useCallback, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import type { ReactNode } from 'react';

import { showAlert } from '../../core/dialogs';
import { errorMessage } from '../../core/api';
import { isOn, startingPreferences } from '../../core/push/preferences';
import type { PreferenceFlag } from '../../core/push/preferences';
import { pushSettingsQuery, useSavePushPreferences } from '../../core/push/queries';
import type { DevicePushSettings } from '../../core/push/queries';
import { useTheme } from '../../core/theme';
import type { Palette } from '../../core/theme';
import type { PushPreferences } from '../../core/types/push';
import { READABLE_COLUMN } from '../../widgets/ui/layout';
import { LoadingView } from '../../widgets/ui/loading-view';
import { PrimaryButton } from '../../widgets/ui/primary-button';
import { useStackHeader } from '../../widgets/ui/stack-header';

const NO_TOKEN_NOTICE =
  "Push notifications aren't enabled for this device yet. Allow notifications when prompted, then return here to choose what you receive. Your choices are still saved.";

const EVENTS_HINT = 'New IPO, allotment out, listing';
const PREMIUM_HINT = 'Grey-market premium updates (rumours)';

const GROUPS: { title: string; rows: { flag: PreferenceFlag; label: string; hint: string }[] }[] = [
  {
    title: 'Mainboard',
    rows: [
      { flag: 'mainboardEvents', label: 'Events', hint: EVENTS_HINT },
      { flag: 'mainboardPremium', label: 'Premium (GMP)', hint: PREMIUM_HINT },
    ],
  },
  {
    title: 'SME',
    rows: [
      { flag: 'smeEvents', label: 'Events', hint: EVENTS_HINT },
      { flag: 'smePremium', label: 'Premium (GMP)', hint: PREMIUM_HINT },
    ],
  },
];

function Group({
  title,
  colors,
  children,
}: {
  title: string;
  colors: Palette;
  children: ReactNode;
}) {
  return (
    <View style={styles.group}>
      <Text style={[styles.groupTitle, { color: colors.textMuted }]} accessibilityRole="header">
        {title.toUpperCase()}
      </Text>
      <View style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]}>
        {children}
      </View>
    </View>
  );
}

const Toggle = memo(function Toggle({
  label,
  hint,
  value,
  last,
  group,
  flag,
  onChange,
  colors,
}: {
  label: string;
  hint: string;
  value: boolean;
  last: boolean;
  group: string;
  flag: PreferenceFlag;
  onChange: (flag: PreferenceFlag, value: boolean) => void;
  colors: Palette;
}) {
  const change = useCallback((next: boolean) => onChange(flag, next), [onChange, flag]);
  return (
    <View
      style={[
        styles.toggle,
        !last && { borderBottomColor: colors.border, borderBottomWidth: StyleSheet.hairlineWidth },
      ]}
    >
      <View style={styles.toggleText}>
        <Text style={[styles.toggleLabel, { color: colors.text }]}>{label}</Text>
        <Text style={[styles.toggleHint, { color: colors.textMuted }]}>{hint}</Text>
      </View>
      <Switch
        value={value}
        onValueChange={change}
        accessibilityLabel={`${group} ${label}`}
        accessibilityHint={hint}
        trackColor={{ true: colors.primary, false: colors.border }}
        thumbColor={colors.card}
        // The web's switch takes the "on" thumb colour separately.
        {...({ activeThumbColor: colors.card } as object)}
      />
    </View>
  );
});

function SettingsForm({ loaded }: { loaded: DevicePushSettings }) {
  const { colors } = useTheme();
  // Only the switches the user touched; the rest is the loaded record as it came.
  const [changes, setChanges] = useState<Partial<Record<PreferenceFlag, boolean>>>({});
  const record = useMemo<PushPreferences>(
    () => ({ ...startingPreferences(loaded.preferences), ...changes }),
    [loaded.preferences, changes],
  );
  const onChange = useCallback(
    (flag: PreferenceFlag, value: boolean) => setChanges((c) => ({ ...c, [flag]: value })),
    [],
  );
  const { pushToken } = loaded;
  // Without a token the choices wait on the device and go out with the first token.
  const save = useSavePushPreferences(pushToken, {
    onSuccess: () => showAlert('Saved', 'Your notification preferences have been updated.'),
    onError: (error) => showAlert("Couldn't save", errorMessage(error, 'Try again')),
  });
  const { run } = save;
  const onSave = useCallback(() => void run(record), [run, record]);

  return (
    <ScrollView
      style={{ backgroundColor: colors.bg }}
      contentContainerStyle={[styles.page, READABLE_COLUMN]}
    >
      {pushToken ? null : (
        <View style={[styles.notice, { backgroundColor: colors.card, borderColor: colors.border }]}>
          <Text style={[styles.noticeText, { color: colors.text }]}>{NO_TOKEN_NOTICE}</Text>
        </View>
      )}
      {GROUPS.map((group) => (
        <Group key={group.title} title={group.title} colors={colors}>
          {group.rows.map((row, i) => (
            <Toggle
              key={row.flag}
              {...row}
              group={group.title}
              value={isOn(record, row.flag)}
              last={i === group.rows.length - 1}
              onChange={onChange}
              colors={colors}
            />
          ))}
        </Group>
      ))}
      <PrimaryButton label="Save changes" onPress={onSave} busy={save.busy} />
    </ScrollView>
  );
}

export default function NotificationSettingsScreen() {
  const { colors } = useTheme();
  const header = useStackHeader('Notification Settings');
  const { data } = useQuery(pushSettingsQuery());
  return (
    <>
      <Stack.Screen options={header} />
      {data ? (
        <SettingsForm loaded={data} />
      ) : (
        <LoadingView style={{ backgroundColor: colors.bg }} />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 20 },
  notice: { borderWidth: 1, borderRadius: 12, padding: 14 },
  noticeText: { fontSize: 14, lineHeight: 20 },
  group: { gap: 8 },
  groupTitle: { fontSize: 12, fontWeight: '700', letterSpacing: 0.6, paddingHorizontal: 4 },
  card: { borderWidth: 1, borderRadius: 14, overflow: 'hidden' },
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 12,
    gap: 12,
    minHeight: 56,
  },
  toggleText: { flex: 1, gap: 2 },
  toggleLabel: { fontSize: 15, fontWeight: '600' },
  toggleHint: { fontSize: 12 },
});
