import { Component, Suspense, lazy, useEffect, useEffectEvent, useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItemInfo,
} from 'react-native';
import type { DateData } from 'react-native-calendars/src/types';

import { showAlert } from '../shell/dialog';
import Header from '../shell/Header';
import { hrPath, sendPlain } from '../shell/http';
import { logError } from '../shell/log';
import { textOf } from '../shell/shape';
import { StoreKey, readEntry } from '../shell/store';
import { useSystemBarInsets } from '../shell/systemBars';
import { theme } from '../shell/theme';
import { useAlive } from '../shell/useAlive';
import { calendarDayOf, usDateText } from './calendarDay';
import { filterHolidays, readHolidayReply, type Holiday as HolidayItem } from './holidayReplies';

// The calendar and the icon font are the heaviest code of the app: each is fetched when this screen first
// opens, so that nothing of them loads before the dashboard.
const HolidayCalendar = lazy(() => import('./HolidayCalendar'));
const loadCloseIcon = () => import('@expo/vector-icons/EvilIcons');
const CloseIcon = lazy(loadCloseIcon);

const LOAD_FAILED = 'Failed to load holiday data. Please try again.';
const FADE_MS = 800;

/** A part that could not be fetched leaves its space empty instead of taking the screen down. */
class LoadBoundary extends Component<{ what: string; fallback: ReactNode; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    logError(`Error loading the ${this.props.what}:`, error);
  }

  override render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

function EmptyListComponent() {
  return <Text style={styles.empty}>No holidays match your search</Text>;
}

export default function Holiday() {
  const alive = useAlive();
  const insets = useSystemBarInsets();
  const [holidays, setHolidays] = useState<HolidayItem[]>([]);
  const [searchText, setSearchText] = useState('');
  const [fade] = useState(() => new Animated.Value(0));
  const [rise] = useState(() => fade.interpolate({ inputRange: [0, 1], outputRange: [20, 0] }));

  const shownHolidays = useMemo(() => filterHolidays(holidays, searchText), [holidays, searchText]);

  const fetchUsers = async (id: string) => {
    const result = await sendPlain({ method: 'GET', path: hrPath`/getHolidayByempID`, query: [['empID', id]] });
    if (!alive()) return;
    const reply = readHolidayReply(result);
    if (!reply.ok) {
      logError('Error fetching users:', reply.error);
      showAlert('Error', LOAD_FAILED);
      return;
    }
    setHolidays(reply.holidays);
    Animated.timing(fade, {
      toValue: 1,
      duration: FADE_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: true,
    }).start();
  };

  // Opening: the stored id, then the one load for it; without an id nothing is asked.
  const handleStoredId = useEffectEvent((stored: string | null) => {
    if (!alive()) return;
    if (stored) void fetchUsers(stored);
    else logError('No employee ID is stored');
  });

  const fetchEmpID = useEffectEvent(() => {
    readEntry(StoreKey.empID).then(handleStoredId, (err: unknown) => logError('Error fetching employee ID:', err));
  });

  useEffect(() => {
    fetchEmpID();
    // Fetched alongside the calendar, so the clear button has its icon by the time one is typed; a failure
    // is told where the icon is drawn.
    loadCloseIcon().catch(() => undefined);
  }, []);

  const handleDayPress = (day: DateData) => showAlert('Selected Day', day.dateString);

  const handleClearSearch = () => setSearchText('');

  const renderItem = ({ item, index }: ListRenderItemInfo<HolidayItem>) => {
    const { record } = item;
    const day = calendarDayOf(record.date);
    return (
      <Animated.View
        testID="holiday-row"
        style={[
          styles.row,
          index % 2 === 0 ? styles.rowEven : styles.rowOdd,
          { opacity: fade, transform: [{ translateY: rise }] },
        ]}
      >
        <Text style={styles.cell}>{textOf(record.holidayName)}</Text>
        <Text style={styles.cell}>{day ? usDateText(day) : textOf(record.date)}</Text>
        <Text style={[styles.cell, styles.dayCell]}>{textOf(record.day)}</Text>
      </Animated.View>
    );
  };

  const renderListHeader = () => {
    const calendarSpace = <View style={styles.calendarSpace} />;
    return (
      <View>
        <View style={styles.titleBlock}>
          <Text style={styles.title} role="heading">
            Holiday Calendar
          </Text>
          <Text style={styles.subtitle}>View all company holidays</Text>
        </View>

        <View style={styles.calendarCard}>
          <LoadBoundary what="calendar" fallback={calendarSpace}>
            <Suspense fallback={calendarSpace}>
              <HolidayCalendar holidays={holidays.map((h) => h.record)} onDayPress={handleDayPress} />
            </Suspense>
          </LoadBoundary>
        </View>

        <View style={styles.searchBox}>
          <TextInput
            style={styles.searchInput}
            value={searchText}
            onChangeText={setSearchText}
            placeholder="Search holidays..."
            placeholderTextColor={theme.grey}
            accessibilityLabel="Search holidays"
            autoCorrect={false}
          />
          {searchText !== '' ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Clear search"
              onPress={handleClearSearch}
              hitSlop={10}
              style={styles.clearButton}
            >
              <LoadBoundary what="icons" fallback={<Text style={styles.clearText}>×</Text>}>
                <Suspense fallback={<View style={styles.iconSpace} />}>
                  <CloseIcon name="close-o" size={18} color={theme.grey} />
                </Suspense>
              </LoadBoundary>
            </Pressable>
          ) : null}
        </View>

        <View style={styles.legend}>
          <View style={styles.legendEntry}>
            <View style={[styles.swatch, styles.holidaySwatch]} />
            <Text style={styles.legendText}>Company Holidays</Text>
          </View>
          <View style={styles.legendEntry}>
            <View style={[styles.swatch, styles.weekendSwatch]} />
            <Text style={styles.legendText}>Weekends</Text>
          </View>
        </View>

        <Text style={styles.total}>
          Total Holidays: <Text style={styles.totalNumber}>{holidays.length}</Text>
        </Text>

        <View style={styles.headings}>
          <Text style={styles.heading}>Holiday Name</Text>
          <Text style={styles.heading}>Date</Text>
          <Text style={styles.heading}>Day</Text>
        </View>
      </View>
    );
  };

  return (
    <View style={styles.page}>
      <Header statusBarColor={theme.navy} />
      <FlatList
        data={shownHolidays}
        keyExtractor={(item) => item.key}
        renderItem={renderItem}
        // An element, not a component: the search box must keep its focus while the text changes.
        ListHeaderComponent={renderListHeader()}
        ListEmptyComponent={EmptyListComponent}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 16 }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.white },
  list: { paddingHorizontal: 12 },
  titleBlock: { alignItems: 'center', paddingTop: 16, paddingBottom: 12 },
  title: { fontSize: 22, fontWeight: 'bold', color: theme.navy },
  subtitle: { fontSize: 14, color: theme.mutedText, marginTop: 4 },
  calendarCard: {
    borderWidth: 1,
    borderColor: theme.border,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: theme.white,
  },
  calendarSpace: { height: 330 },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: theme.border,
    borderRadius: 8,
    marginTop: 14,
    paddingHorizontal: 10,
    backgroundColor: theme.white,
  },
  searchInput: { flex: 1, fontSize: 15, paddingVertical: 10, color: theme.text },
  clearButton: { padding: 4 },
  clearText: { fontSize: 18, lineHeight: 18, color: theme.grey },
  iconSpace: { width: 18, height: 18 },
  legend: { flexDirection: 'row', justifyContent: 'center', gap: 24, marginTop: 14 },
  legendEntry: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  swatch: { width: 14, height: 14, borderRadius: 3 },
  holidaySwatch: { backgroundColor: theme.holidayRed },
  weekendSwatch: { backgroundColor: theme.white, borderWidth: 1, borderColor: theme.weekendOrange },
  legendText: { fontSize: 14, color: theme.text },
  total: { fontSize: 16, color: theme.text, marginTop: 14, marginBottom: 10, textAlign: 'center' },
  totalNumber: { fontWeight: 'bold', color: theme.indigoAccent },
  headings: {
    flexDirection: 'row',
    backgroundColor: theme.indigoAccent,
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
    paddingVertical: 10,
  },
  heading: { flex: 1, textAlign: 'center', color: theme.white, fontWeight: 'bold', fontSize: 14 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  rowEven: { backgroundColor: theme.white },
  rowOdd: { backgroundColor: theme.rowAlternate },
  cell: { flex: 1, textAlign: 'center', fontSize: 14, color: theme.text, paddingHorizontal: 4 },
  dayCell: { fontWeight: '500', color: theme.indigoAccent },
  empty: { textAlign: 'center', color: theme.mutedText, fontSize: 15, paddingVertical: 24 },
});
