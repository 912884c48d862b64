/*
 * Lists IPOs with their allotment day and decides for each one whether its allotment can be
 * checked yet. The screen queries the rows with the current session, reads the day once per
 * render, and turns each row's allotment date into a plain due flag before handing it to a
 * memoised row. A due row gets a button that leaves the app for the configured status page, while
 * other rows get a disabled one. Nothing is written back, so the query result and the day are the
 * only inputs.
 */
import { useQuery } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { ListRenderItem } from 'react-native';

import { allotmentToday, isAllotmentDue } from '../../core/member/allotment';
import type { AllotmentRow } from '../../core/member/allotment';
import { allotmentQuery } from '../../core/member/queries';
import { settings } from '../../core/config';
import { openExternalUrl } from '../../core/links';
import { useAuth } from '../../core/session/session';
import { GUTTER, RADIUS, SPACE, onFill, useTheme } from '../../core/theme';
import type { Palette } from '../../core/theme';
import { ListState } from '../../widgets/ui/list-state';
import { useStackHeader } from '../../widgets/ui/stack-header';
import { Text } from '../../widgets/ui/text';
import { Icon } from '../../widgets/ui/icon';

const INTRO =
  'Check the basis of allotment on the official registrar portal — keep your PAN or application number handy.';
const EMPTY = 'No closed or listed IPOs right now.';

/**
 * The address comes from settings and not from the row, so one shared function serves all the rows
 * and keeps its identity between renders. The void drops the promise, because the press handler
 * has nothing to wait for.
 */
const openStatusPage = () => void openExternalUrl(settings.allotmentStatusUrl);

/**
 * Takes due as a boolean instead of the day, so that when the day changes, memo can skip rows
 * whose flag stays the same, as long as row and colors keep their identity.
 */
const IpoRow = memo(function IpoRow({
  row,
  due,
  colors,
}: {
  row: AllotmentRow;
  due: boolean;
  colors: Palette;
}) {
  // The due button is drawn in white on the success colour in both schemes.
  const onSuccess = onFill(colors).success;
  return (
    <View style={[styles.box, { backgroundColor: colors.card, borderColor: colors.border }]}>
      <Text variant="subtitle" numberOfLines={1}>
        {row.name}
      </Text>
      <Text variant="label" weight="regular" color="textMuted">
        {row.line}
      </Text>
      {due ? (
        <Pressable
          onPress={openStatusPage}
          style={[styles.button, { backgroundColor: colors.success, borderColor: colors.success }]}
          accessibilityRole="button"
          accessibilityLabel={`Check Allotment for ${row.name}`}
        >
          <Text weight="bold" color="onSuccess">
            Check Allotment
          </Text>
          <Icon name="open-outline" size={16} color={onSuccess} />
        </Pressable>
      ) : (
        <Pressable
          disabled
          style={[styles.button, { borderColor: colors.border }]}
          accessibilityRole="button"
          accessibilityLabel={`Waiting for Allotment for ${row.name}`}
          accessibilityState={{ disabled: true }}
        >
          <Text weight="bold" color="textMuted">
            Waiting for Allotment
          </Text>
        </Pressable>
      )}
    </View>
  );
});

const keyOf = (row: AllotmentRow) => row.slug;
/**
 * Shared fallback for the time before data arrives. A literal [] in the render would be a new
 * array each time and would look like changed rows to the list.
 */
const NO_ROWS: AllotmentRow[] = [];

/** Closed and listed IPOs with their allotment day and a way to the exchange's status page. */
export default function AllotmentScreen() {
  const { colors } = useTheme();
  const session = useAuth();
  const rows = useQuery(allotmentQuery(session));
  const header = useStackHeader('Allotment Checker');

  const today = allotmentToday();
  // Rebuilt when the day or the palette changes, since both are captured here. The day is also
  // passed as extraData, so the list has a changed prop to react to even when the rows themselves
  // are the same.
  const renderItem = useCallback<ListRenderItem<AllotmentRow>>(
    ({ item }) => (
      <IpoRow row={item} due={isAllotmentDue(item.allotmentDate, today)} colors={colors} />
    ),
    [today, colors],
  );

  return (
    <>
      <Stack.Screen options={header} />
      <ListState
        query={rows}
        rows={rows.data ?? NO_ROWS}
        refetchOnFocus={false}
        emptyText={EMPTY}
        style={{ backgroundColor: colors.bg }}
        contentContainerStyle={styles.list}
        keyExtractor={keyOf}
        renderItem={renderItem}
        extraData={today}
        initialNumToRender={6}
        ListHeaderComponent={
          <Text variant="label" weight="regular" color="textMuted" style={styles.intro}>
            {INTRO}
          </Text>
        }
      />
    </>
  );
}

/**
 * The content column fills narrow windows and stops at 720: in a window 1000 wide it is 720 wide
 * with 140 free on either side.
 */
const styles = StyleSheet.create({
  list: { padding: GUTTER, gap: SPACE[3], width: '100%', maxWidth: 720, alignSelf: 'center' },
  intro: { marginBottom: SPACE[1] },
  box: { borderWidth: 1, borderRadius: RADIUS.card, padding: SPACE[3.5], gap: SPACE[1.5] },
  button: {
    marginTop: SPACE[1.5],
    minHeight: 44,
    borderRadius: RADIUS.lg,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACE[1.5],
    paddingHorizontal: SPACE[3.5],
  },
});
