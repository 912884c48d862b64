/*
 * Turns the whole IPO list into calendar days and draws each day with its events. The query's rows
 * and today's key go through buildCalendar, the resulting days feed the FlatList, and DayRow hands
 * each event to an EventLine. A tap travels the other way, as a slug passed up to the screen's
 * onOpen. The rows are memoised, which pays off only while the days, the palette and the callbacks
 * keep their identity between renders.
 */
import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { memo, useCallback, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import type { ListRenderItem } from 'react-native';

import {
  buildCalendar,
  calendarToday,
  dayOfMonth,
  emptyDayText,
  isWeekend,
  shortName,
  weekdayName,
} from '../../core/ipos/calendar';
import type { CalendarDay, CalendarEvent } from '../../core/ipos/calendar';
import { ipoHref } from '../../core/ipos/ipo';
import { iposQuery } from '../../core/ipos/queries';
import { previousUnlessMember } from '../../core/queries';
import {
  awaitingFirstAnswer,
  usePullRefresh,
  useRefetchOnFocus,
  useWhileInView,
} from '../../core/query-hooks';
import { useAuth } from '../../core/session/session';
import { RADIUS, SPACE, TYPE, useTheme } from '../../core/theme';
import type { Palette } from '../../core/theme';
import { LoadingView } from '../../widgets/ui/loading-view';
import { KEEP_SPACES } from '../../widgets/ui/web-styles';
import { Text } from '../../widgets/ui/text';

const NOTE =
  'Dates are as announced by companies and exchanges and can change. Tap any entry for full details.';

/**
 * memo compares props by identity, so a line skips a redraw only while event, colors and onOpen
 * are the same objects as before.
 */
const EventLine = memo(function EventLine({
  event,
  colors,
  onOpen,
}: {
  event: CalendarEvent;
  /**
   * Handed down from the screen; its scheme field picks the event colour.
   */
  colors: Palette;
  onOpen: (slug: string) => void;
}) {
  // Each kind has one colour per scheme, and the dot and the label share it.
  const color = event.kind.color[colors.scheme];
  // A short name "Acme" with sme set becomes "Acme  · SME". The same text goes into the
  // accessibility label, so the mark is read aloud too. The double space is why the name's style
  // includes KEEP_SPACES, as browsers otherwise collapse runs of spaces.
  const name = shortName(event.ipo.name) + (event.ipo.sme ? '  · SME' : '');
  return (
    <Pressable
      onPress={() => onOpen(event.ipo.slug)}
      style={styles.event}
      accessibilityRole="link"
      accessibilityLabel={`${event.kind.label}: ${name}`}
    >
      <View style={[styles.dot, { backgroundColor: color }]} />
      {/* The space keeps label and name two words in the line's text on the web. */}
      <Text variant="caption" weight="bold" style={[styles.kind, { color }]}>
        {event.kind.label}{' '}
      </Text>
      <Text weight="semibold" style={[styles.eventName, KEEP_SPACES]} numberOfLines={1}>
        {name}
      </Text>
    </Pressable>
  );
});

/**
 * The date column and the text for an empty day are all worked out from day.key; day.events only
 * decides between event lines and that text.
 */
const DayRow = memo(function DayRow({
  day,
  isToday,
  colors,
  onOpen,
}: {
  day: CalendarDay;
  isToday: boolean;
  colors: Palette;
  onOpen: (slug: string) => void;
}) {
  // Affects the weekday name alone. The day number follows isToday, so a Saturday that is today
  // shows both colours at once.
  const weekend = isWeekend(day.key);
  return (
    <View style={[styles.day, { borderBottomColor: colors.border, backgroundColor: colors.card }]}>
      <View style={styles.dateCol}>
        <Text variant="heading" color={isToday ? 'primary' : 'text'}>
          {dayOfMonth(day.key)}
        </Text>
        <Text
          variant="caption"
          weight="semibold"
          color={weekend ? 'danger' : 'textMuted'}
          style={styles.weekday}
        >
          {weekdayName(day.key)}
        </Text>
        {isToday ? (
          <Text variant="micro" weight="heavy" color="primary" style={styles.today}>
            TODAY
          </Text>
        ) : null}
      </View>
      <View style={styles.events}>
        {day.events.length === 0 ? (
          <Text variant="label" weight="regular" color="textMuted">
            {emptyDayText(day.key)}
          </Text>
        ) : (
          day.events.map((event) => (
            <EventLine key={event.id} event={event} colors={colors} onOpen={onOpen} />
          ))
        )}
      </View>
    </View>
  );
});

/**
 * React needs keys to be unique within the list, so a day may appear only once in the result of
 * buildCalendar.
 */
const keyOf = (day: CalendarDay) => day.key;
const ALL_IPOS = { status: 'all', board: 'all' };
/**
 * One shared array, so the list's data prop stays the same object on every render without rows.
 */
const NO_DAYS: CalendarDay[] = [];

export default function CalendarScreen() {
  const { colors } = useTheme();
  const session = useAuth();
  const router = useRouter();
  // Loads when shown and on every later focus; a new token replaces the rows when it answers.
  const query = useQuery(
    useWhileInView({ ...iposQuery(session, ALL_IPOS), placeholderData: previousUnlessMember }),
  );
  useRefetchOnFocus(query);
  const { refreshing, onRefresh } = usePullRefresh(query);

  const onOpen = useCallback(
    (slug: string) => {
      // ipoHref can come back empty for a slug; the tap then does nothing and no blank route is
      // pushed.
      const href = ipoHref({ slug });
      if (href) router.push(href);
    },
    [router],
  );

  // Read on every render, so a render after the date has changed moves the highlight and rebuilds
  // the days. It has to be in the same format as day.key, since the two are compared with ===.
  const today = calendarToday();
  // A failed load leaves an empty page with only the closing note.
  const rows = query.isError ? undefined : query.data;
  // On an error the rows are dropped even if the query still holds an earlier answer, so the days
  // come out as NO_DAYS. Otherwise they are rebuilt only when the rows or the date change, not on
  // a theme change.
  const days = useMemo(() => (rows ? buildCalendar(rows, today) : NO_DAYS), [rows, today]);
  const renderItem = useCallback<ListRenderItem<CalendarDay>>(
    ({ item }) => (
      <DayRow day={item} isToday={item.key === today} colors={colors} onOpen={onOpen} />
    ),
    [today, colors, onOpen],
  );

  // No dependencies are needed: the text and the style are both module constants, so one element
  // serves for the life of the screen.
  const footer = useMemo(
    () => (
      <Text variant="caption" color="textMuted" align="center" style={styles.note}>
        {NOTE}
      </Text>
    ),
    [],
  );

  // This return must stay below the last hook, because React needs the same hooks to run in the
  // same order on every render.
  if (awaitingFirstAnswer(query)) {
    return <LoadingView style={{ backgroundColor: colors.bg }} />;
  }

  // FlatList redraws only when one of its props changes, so extraData names today as something the
  // rows depend on besides data.
  return (
    <FlatList
      testID="calendar-list"
      style={{ backgroundColor: colors.bg }}
      contentContainerStyle={styles.list}
      data={days}
      keyExtractor={keyOf}
      renderItem={renderItem}
      extraData={today}
      // The window is a fixed sixteen rows: cheap enough to build at once.
      initialNumToRender={16}
      ListFooterComponent={footer}
      refreshing={refreshing}
      onRefresh={onRefresh}
    />
  );
}

/**
 * The fixed widths of dateCol (48) and kind (70) line the columns up from row to row: events start
 * at the same place beside a 1 as beside a 28, and names start level whatever the length of the
 * label.
 */
const styles = StyleSheet.create({
  list: { paddingBottom: SPACE[6], width: '100%', maxWidth: 720, alignSelf: 'center' },
  day: {
    flexDirection: 'row',
    paddingVertical: SPACE[3],
    paddingHorizontal: SPACE[4],
    borderBottomWidth: StyleSheet.hairlineWidth,
    gap: SPACE[3.5],
  },
  dateCol: { width: 48, alignItems: 'center' },
  weekday: { marginTop: SPACE[0.5] },
  today: { marginTop: SPACE[0.5], letterSpacing: 0.5 },
  events: { flex: 1, justifyContent: 'center' },
  // Each line is a whole 44-point touch target of its own.
  event: { flexDirection: 'row', alignItems: 'center', gap: SPACE[2], minHeight: 44 },
  dot: { width: 8, height: 8, borderRadius: RADIUS.xs },
  kind: { width: 70 },
  eventName: { flex: 1 },
  note: { lineHeight: TYPE.label.lineHeight, padding: SPACE[4] },
});
