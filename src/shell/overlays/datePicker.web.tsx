/*
 * Draws a month calendar in an overlay for the browser and reports a chosen day or a dismissal to
 * its owner. Two pieces of state drive it, the month on show and the keyboard's day; the month
 * helpers turn them into rows of weeks and the one cell in the tab order. An arrow key sets both,
 * and an effect focuses the new cell once it is drawn. The calendar does not close itself: it
 * stays up until the owner sets `open` to false.
 */
import { useState, useEffect, useRef } from 'react';
import { Pressable, Text, View, type KeyDownEvent } from 'react-native';

import {
  arrowDays,
  compareMonths,
  isBeforeDay,
  isSameDay,
  keyboardDay,
  monthOf,
  monthWeeks,
  moveDay,
  onDay,
  shiftMonth,
  type MonthRef,
} from './calendarMonth';
import type { DatePickerProps } from './datePickerTypes';
import Overlay from './Overlay';
import { textSize } from '../theme';
import { themedStyles } from '../themed';
import { shellText } from '../text/shell';

export type { DatePickerProps } from './datePickerTypes';

/**
 * Each entry is both a text key and a React key. The order starts on Sunday to match the columns
 * of monthWeeks, which pads the first week by getDay().
 */
const WEEKDAYS = ['su', 'mo', 'tu', 'we', 'th', 'fr', 'sa'] as const;

/** The browser has no calendar dialog of the phone's kind, so this one is drawn here. */
export default function DatePicker(props: DatePickerProps) {
  // Built afresh at each opening, so it always starts on the month of the current value.
  return props.open ? <CalendarDialog {...props} /> : null;
}

/**
 * Day 1 exists in every month, so the date cannot spill into a neighbouring one. The undefined
 * locale means the browser's default.
 */
function monthTitle({ year, month }: MonthRef): string {
  return new Date(year, month, 1).toLocaleDateString(undefined, { month: 'long', year: 'numeric' });
}

/**
 * A cell shows only a number, so its spoken name gives the full date, such as "Friday, July 10,
 * 2026" in US English.
 */
function dayName(date: Date): string {
  return date.toLocaleDateString(undefined, { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' });
}

/**
 * `value` and `minimumDate` seed the state only at mount. If `value` changes while the calendar is
 * open, the selected mark and the time of day follow it, but the shown month and the keyboard's
 * day do not.
 */
function CalendarDialog({ value, minimumDate, label, onPick, onDismiss }: DatePickerProps) {
  const styles = useStyles();
  const [shown, setShown] = useState<MonthRef>(() => monthOf(value));
  // Nothing before the earliest day's month can be chosen, so there is no way back past it.
  const canGoBack = compareMonths(shown, monthOf(minimumDate)) > 0;
  // The one day the Tab key reaches; the arrow keys move it, and the shown month follows it.
  const [keyDay, setKeyDay] = useState<Date>(() => (isBeforeDay(value, minimumDate) ? minimumDate : value));
  // The month buttons change `shown` but not `keyDay`. With July 14 as the keyboard's day and
  // August on show, this falls back to 1, so the grid still has a tab stop. It is undefined only
  // for a month wholly before the earliest day.
  const tabDay = keyboardDay(keyDay, shown, minimumDate);
  // The drawn cells by day number, kept in a ref because registering a cell must not cause a
  // render.
  const dayNodes = useRef(new Map<number, { focus: () => void }>());
  // Set only by an arrow key and cleared once focus has moved, so opening the calendar or pressing
  // a month button does not pull focus into the grid.
  const movedByKey = useRef(false);

  // Focus has to wait for the commit, because the target cell may belong to a month that is not
  // drawn yet. Each arrow press stores a new `shown` object, so this runs, and clears the flag,
  // even when the day stays put at the earliest one.
  useEffect(() => {
    if (!movedByKey.current || tabDay === undefined) return;
    movedByKey.current = false;
    dayNodes.current.get(tabDay)?.focus();
  }, [tabDay, shown]);

  const moveByKey = (event: KeyDownEvent) => {
    const days = arrowDays(event.nativeEvent.key);
    if (days === undefined || tabDay === undefined) return;
    // Reached only for arrow keys, which would otherwise scroll the page; Tab and Enter have
    // returned above and keep their normal effect.
    event.preventDefault();
    // Starts from the visible tab stop, not from `keyDay`, which may lie in a month no longer
    // shown. From July 30, ArrowDown gives August 6, and the shown month moves along with it.
    const next = moveDay(onDay(value, shown, tabDay), days, minimumDate);
    movedByKey.current = true;
    setKeyDay(next);
    setShown(monthOf(next));
  };

  return (
    <Overlay
      label={label}
      onRequestClose={onDismiss}
      padding={16}
      dismiss={{ label: shellText('closeCalendar'), onPress: onDismiss }}
    >
      <View style={styles.card}>
        <Text style={styles.label}>{label}</Text>
        <View style={styles.monthRow}>
          <MonthButton
            label={shellText('previousMonth')}
            glyph="‹"
            enabled={canGoBack}
            onPress={() => setShown((m) => shiftMonth(m, -1))}
          />
          <Text style={styles.monthTitle} role="heading">
            {monthTitle(shown)}
          </Text>
          <MonthButton
            label={shellText('nextMonth')}
            glyph="›"
            enabled
            onPress={() => setShown((m) => shiftMonth(m, 1))}
          />
        </View>
        <View style={styles.week} aria-hidden>
          {WEEKDAYS.map((d) => (
            <Text key={d} style={[styles.cell, styles.weekday]}>
              {shellText(d)}
            </Text>
          ))}
        </View>
        <View onKeyDown={moveByKey} testID="calendar-days">
          {monthWeeks(shown).map((week, w) => (
            <View key={w} style={styles.week}>
              {week.map((day, i) => {
                // An empty cell of the same size keeps the days under their weekdays.
                if (day === null) return <View key={i} style={styles.cell} />;
                // Carries the time of day of `value`, so the same date can go to onPick as it is.
                const date = onDay(value, shown, day);
                // Compared by day, so the earliest day itself can be chosen whatever time
                // `minimumDate` holds.
                const disabled = isBeforeDay(date, minimumDate);
                const selected = isSameDay(date, value);
                return (
                  <Pressable
                    key={i}
                    accessibilityRole="button"
                    accessibilityLabel={dayName(date)}
                    accessibilityState={{ disabled, selected }}
                    disabled={disabled}
                    // Only the keyboard's day is a tab stop; the arrow keys reach the others.
                    tabIndex={day === tabDay ? 0 : -1}
                    ref={(node: { focus: () => void } | null) => {
                      // This callback is new on each render, so React calls the old ones with null
                      // before attaching the new ones. A cell reused for another day after a month
                      // change therefore ends up filed under its new number.
                      if (node) dayNodes.current.set(day, node);
                      else dayNodes.current.delete(day);
                    }}
                    onPress={() => onPick(date)}
                    style={({ hovered, pressed }: { hovered?: boolean; pressed: boolean }) => [
                      styles.cell,
                      styles.day,
                      (hovered || pressed) && !selected && styles.dayHover,
                      selected && styles.daySelected,
                    ]}
                  >
                    <Text style={[styles.dayText, disabled && styles.dayDisabled, selected && styles.daySelectedText]}>
                      {day}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
          ))}
        </View>
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={shellText('cancel')}
            onPress={onDismiss}
            style={({ pressed }) => [styles.cancel, pressed && styles.dayHover]}
          >
            <Text style={styles.cancelText}>{shellText('cancel')}</Text>
          </Pressable>
        </View>
      </View>
    </Overlay>
  );
}

/**
 * A step to a neighbouring month. The glyph says little when read aloud, so `label` supplies the
 * name; a disabled button stays in place, greyed, which keeps the title centred.
 */
function MonthButton({
  label,
  glyph,
  enabled,
  onPress,
}: {
  label: string;
  glyph: string;
  enabled: boolean;
  onPress: () => void;
}) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={styles.monthButton}
    >
      <Text style={[styles.monthGlyph, !enabled && styles.dayDisabled]}>{glyph}</Text>
    </Pressable>
  );
}

// A day is a target a thumb can hit.
const CELL = 48;

/**
 * Weekday headings and days share the CELL width, so the seven columns line up at 7 × 48 = 336.
 * Half of CELL as the radius turns a day's background into a circle.
 */
const useStyles = themedStyles((theme) => ({
  card: {
    backgroundColor: theme.white,
    borderRadius: 12,
    paddingTop: 16,
    paddingHorizontal: 12,
    paddingBottom: 8,
  },
  label: { fontSize: textSize(14), color: theme.mutedText, marginLeft: 6, marginBottom: 4 },
  monthRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 6 },
  monthTitle: { flexShrink: 1, fontSize: textSize(17), fontWeight: 'bold', color: theme.navy, textAlign: 'center' },
  monthButton: {
    minWidth: CELL,
    minHeight: CELL,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: CELL / 2,
  },
  monthGlyph: { fontSize: textSize(26), lineHeight: textSize(28), color: theme.navy },
  week: { flexDirection: 'row' },
  cell: { width: CELL, height: CELL, alignItems: 'center', justifyContent: 'center', textAlign: 'center' },
  weekday: { fontSize: textSize(12), color: theme.grey, lineHeight: CELL },
  day: { borderRadius: CELL / 2 },
  dayHover: { backgroundColor: theme.lightGrey },
  daySelected: { backgroundColor: theme.navy },
  dayText: { fontSize: textSize(15), color: theme.text },
  dayDisabled: { color: theme.disabled },
  daySelectedText: { color: theme.onNavy, fontWeight: 'bold' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 4 },
  cancel: { minHeight: 48, justifyContent: 'center', paddingVertical: 10, paddingHorizontal: 14, borderRadius: 4 },
  cancelText: { color: theme.navy, fontWeight: 'bold', fontSize: textSize(15), textTransform: 'uppercase' },
}));
