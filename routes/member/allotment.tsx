import Ionicons from '@expo/vector-icons/Ionicons';
import { useQueries } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { memo, useCallback, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ListRenderItem } from 'react-native';

import { allotmentRows, allotmentToday, isAllotmentDue } from '../../core/member/allotment';
import type { AllotmentRow } from '../../core/member/allotment';
import { settings } from '../../core/config';
import { openExternalUrl } from '../../core/links';
import { iposQuery } from '../../core/ipos/queries';
import { useAuth } from '../../core/session/session';
import { useTheme } from '../../core/theme';
import type { Palette } from '../../core/theme';
import { useStackHeader } from '../../widgets/ui/stack-header';
import { LoadingView } from '../../widgets/ui/loading-view';

// The due button is drawn in white on the success colour in both schemes.
const ON_SUCCESS = '#FFFFFF';
const INTRO =
  'Check the basis of allotment on the official registrar portal — keep your PAN or application number handy.';
const EMPTY = 'No closed or listed IPOs right now.';

const openStatusPage = () => void openExternalUrl(settings.allotmentStatusUrl);

const IpoRow = memo(function IpoRow({
  row,
  due,
  colors,
}: {
  row: AllotmentRow;
  due: boolean;
  colors: Palette;
}) {
  return (
    <View style={[styles.box, { backgroundColor: colors.card, borderColor: colors.border }]}>
      <Text style={[styles.name, { color: colors.text }]} numberOfLines={1}>
        {row.name}
      </Text>
      <Text style={[styles.line, { color: colors.textMuted }]}>{row.line}</Text>
      {due ? (
        <Pressable
          onPress={openStatusPage}
          style={[styles.button, { backgroundColor: colors.success, borderColor: colors.success }]}
          accessibilityRole="button"
          accessibilityLabel={`Check Allotment for ${row.name}`}
        >
          <Text style={[styles.buttonText, { color: ON_SUCCESS }]}>Check Allotment</Text>
          <Ionicons name="open-outline" size={16} color={ON_SUCCESS} />
        </Pressable>
      ) : (
        <Pressable
          disabled
          style={[styles.button, { borderColor: colors.border }]}
          accessibilityRole="button"
          accessibilityLabel={`Waiting for Allotment for ${row.name}`}
          accessibilityState={{ disabled: true }}
        >
          <Text style={[styles.buttonText, { color: colors.textMuted }]}>
            Waiting for Allotment
          </Text>
        </Pressable>
      )}
    </View>
  );
});

const keyOf = (row: AllotmentRow) => row.slug;
const CLOSED = { status: 'closed', board: 'all' };
const LISTED = { status: 'listed', board: 'all' };
const NO_ROWS: AllotmentRow[] = [];

export default function AllotmentScreen() {
  const { colors } = useTheme();
  const session = useAuth();
  const [closed, listed] = useQueries({
    queries: [iposQuery(session, CLOSED), iposQuery(session, LISTED)],
  });
  const loading = closed.isPending || listed.isPending;
  // Either list failing empties the whole list; no message is shown.
  const closedRows = closed.isError ? undefined : closed.data;
  const listedRows = listed.isError ? undefined : listed.data;
  const rows = useMemo(
    () => (closedRows && listedRows ? allotmentRows(closedRows, listedRows) : NO_ROWS),
    [closedRows, listedRows],
  );

  const today = allotmentToday();
  const renderItem = useCallback<ListRenderItem<AllotmentRow>>(
    ({ item }) => (
      <IpoRow row={item} due={isAllotmentDue(item.allotmentDate, today)} colors={colors} />
    ),
    [today, colors],
  );

  const header = useStackHeader('Allotment Checker');

  return (
    <>
      <Stack.Screen options={header} />
      {loading ? (
        <LoadingView style={{ backgroundColor: colors.bg }} />
      ) : (
        <FlatList
          style={{ backgroundColor: colors.bg }}
          contentContainerStyle={styles.list}
          data={rows}
          keyExtractor={keyOf}
          renderItem={renderItem}
          extraData={today}
          initialNumToRender={6}
          ListHeaderComponent={
            <Text style={[styles.intro, { color: colors.textMuted }]}>{INTRO}</Text>
          }
          ListEmptyComponent={
            <Text style={[styles.empty, { color: colors.textMuted }]}>{EMPTY}</Text>
          }
        />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 12, width: '100%', maxWidth: 720, alignSelf: 'center' },
  intro: { fontSize: 13, lineHeight: 19, marginBottom: 4 },
  empty: { fontSize: 14, textAlign: 'center', paddingVertical: 32 },
  box: { borderWidth: 1, borderRadius: 14, padding: 14, gap: 6 },
  name: { fontSize: 16, fontWeight: '700' },
  line: { fontSize: 13 },
  button: {
    marginTop: 6,
    minHeight: 44,
    borderRadius: 10,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 14,
  },
  buttonText: { fontSize: 14, fontWeight: '700' },
});
