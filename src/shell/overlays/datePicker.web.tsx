import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import {
  compareMonths,
  isBeforeDay,
  isSameDay,
  monthOf,
  monthWeeks,
  onDay,
  shiftMonth,
  type MonthRef,
} from './calendarMonth';
import type { DatePickerProps } from './datePickerTypes';
import Overlay from './Overlay';
import { themedStyles } from '../themed';
import { shellText } from '../text/shell';

export type { DatePickerProps } from './datePickerTypes';

const WEEKDAYS = ['su', 'mo', 'tu', 'we', 'th', 'fr', 'sa'] as const;

/** The browser has no calendar dialog of the phone's kind, so this one is drawn here. */
export default function DatePicker(props: DatePickerProps) {
  // Built afresh at each opening, so it always starts on the month of the current value.
  return props.open ? <CalendarDialog {...props} /> : null;
}

function monthTitle({ year, month }: MonthRef): string {
  return new Date(year, month, 1).toLocaleDateString(undefined, { month: 'long', year: 'numeric' });
}

function dayName(date: Date): string {
  return date.toLocaleDateString(undefined, { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' });
}

function CalendarDialog({ value, minimumDate, label, onPick, onDismiss }: DatePickerProps) {
  const styles = useStyles();
  const [shown, setShown] = useState<MonthRef>(() => monthOf(value));
  // Nothing before the earliest day's month can be chosen, so there is no way back past it.
  const canGoBack = compareMonths(shown, monthOf(minimumDate)) > 0;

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
        {monthWeeks(shown).map((week, w) => (
          <View key={w} style={styles.week}>
            {week.map((day, i) => {
              if (day === null) return <View key={i} style={styles.cell} />;
              const date = onDay(value, shown, day);
              const disabled = isBeforeDay(date, minimumDate);
              const selected = isSameDay(date, value);
              return (
                <Pressable
                  key={i}
                  accessibilityRole="button"
                  accessibilityLabel={dayName(date)}
                  accessibilityState={{ disabled, selected }}
                  disabled={disabled}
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

const CELL = 40;

const useStyles = themedStyles((theme) => ({
  card: {
    backgroundColor: theme.white,
    borderRadius: 12,
    paddingTop: 16,
    paddingHorizontal: 12,
    paddingBottom: 8,
  },
  label: { fontSize: 14, color: theme.mutedText, marginLeft: 6, marginBottom: 4 },
  monthRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 6 },
  monthTitle: { fontSize: 17, fontWeight: 'bold', color: theme.navy },
  monthButton: { width: CELL, height: CELL, alignItems: 'center', justifyContent: 'center', borderRadius: CELL / 2 },
  monthGlyph: { fontSize: 26, lineHeight: 28, color: theme.navy },
  week: { flexDirection: 'row' },
  cell: { width: CELL, height: CELL, alignItems: 'center', justifyContent: 'center', textAlign: 'center' },
  weekday: { fontSize: 12, color: theme.grey, lineHeight: CELL },
  day: { borderRadius: CELL / 2 },
  dayHover: { backgroundColor: theme.lightGrey },
  daySelected: { backgroundColor: theme.navy },
  dayText: { fontSize: 15, color: theme.text },
  dayDisabled: { color: theme.disabled },
  daySelectedText: { color: theme.onNavy, fontWeight: 'bold' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 4 },
  cancel: { paddingVertical: 10, paddingHorizontal: 14, borderRadius: 4 },
  cancelText: { color: theme.navy, fontWeight: 'bold', fontSize: 15, textTransform: 'uppercase' },
}));
