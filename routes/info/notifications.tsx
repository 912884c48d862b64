/*
 * Lets the user choose which push notifications this device receives. The screen loads the
 * device's token and stored preferences, and the form appears only once they are there. Within the
 * form, edits are kept apart from the loaded record and merged over it for display and saving.
 * Nothing is sent while switches are being flipped: the save button hands over the merged record
 * as a whole.
 */
import { useQuery } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { showAlert } from '../../core/dialogs';
import { TRY_AGAIN } from '../../core/texts';
import { errorMessage } from '../../core/api';
import { isOn, startingPreferences } from '../../core/push/preferences';
import type { PreferenceFlag } from '../../core/push/preferences';
import { pushSettingsQuery, useSavePushPreferences } from '../../core/push/queries';
import type { DevicePushSettings } from '../../core/push/queries';
import { GUTTER, SPACE, useTheme } from '../../core/theme';
import type { PushPreferences } from '../../core/types/push';
import { Group, Toggle } from '../../widgets/account/preference-toggles';
import { READABLE_COLUMN } from '../../widgets/ui/layout';
import { LoadingView } from '../../widgets/ui/loading-view';
import { Notice } from '../../widgets/ui/notice';
import { PrimaryButton } from '../../widgets/ui/primary-button';
import { useStackHeader } from '../../widgets/ui/stack-header';
import { Text } from '../../widgets/ui/text';

const NO_TOKEN_NOTICE =
  "Push notifications aren't enabled for this device yet. Allow notifications when prompted, then return here to choose what you receive. Your choices are still saved.";

const EVENTS_HINT = 'New IPO, allotment out, listing';
const PREMIUM_HINT = 'Grey-market premium updates (rumours)';

/**
 * Rows repeat their labels in both groups, so the flag is what tells them apart: it is the key,
 * selects the value shown and names the entry to change. The group title is passed to each Toggle
 * for the same reason.
 */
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

/**
 * Takes the settings as already loaded, so its hooks need no case for missing data.
 */
function SettingsForm({ loaded }: { loaded: DevicePushSettings }) {
  const { colors } = useTheme();
  // Only the switches the user touched; the rest is the loaded record as it came.
  const [changes, setChanges] = useState<Partial<Record<PreferenceFlag, boolean>>>({});
  // The order of the spreads decides: a touched switch wins over the loaded value. If smeEvents is
  // loaded as on and the user turns it off, changes holds { smeEvents: false } and the record says
  // off, while the other flags keep their loaded values.
  const record = useMemo<PushPreferences>(
    () => ({ ...startingPreferences(loaded.preferences), ...changes }),
    [loaded.preferences, changes],
  );
  // The updater form builds on the latest changes, so two quick toggles are both kept and the
  // callback needs no dependencies.
  const onChange = useCallback(
    (flag: PreferenceFlag, value: boolean) => setChanges((c) => ({ ...c, [flag]: value })),
    [],
  );
  const { pushToken } = loaded;
  // Without a token the choices wait on the device and go out with the first token.
  const save = useSavePushPreferences(pushToken, {
    // Success leaves the changes in place. The switches go on showing what was saved, whether or
    // not the loaded record has been refreshed.
    onSuccess: () => showAlert('Saved', 'Your notification preferences have been updated.'),
    onError: (error) => showAlert("Couldn't save", errorMessage(error, TRY_AGAIN)),
  });
  const { run } = save;
  // Rebuilt with every new record, so a press saves the switches as they now stand.
  const onSave = useCallback(() => void run(record), [run, record]);

  return (
    <ScrollView
      style={{ backgroundColor: colors.bg }}
      contentContainerStyle={[styles.page, READABLE_COLUMN]}
    >
      {pushToken ? null : (
        <Notice>
          <Text>{NO_TOKEN_NOTICE}</Text>
        </Notice>
      )}
      {GROUPS.map((group) => (
        <Group key={group.title} title={group.title}>
          {group.rows.map((row, i) => (
            <Toggle
              key={row.flag}
              {...row}
              group={group.title}
              value={isOn(record, row.flag)}
              last={i === group.rows.length - 1}
              onChange={onChange}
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
  // Loading is judged by the data alone, so a refetch with data at hand keeps the form, and the
  // edits in it, on the screen.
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
  page: { padding: GUTTER, gap: SPACE[5] },
});
