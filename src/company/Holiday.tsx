import { Component, Suspense, lazy, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, FlatList, Pressable, Text, TextInput, View, type ListRenderItemInfo } from 'react-native';
import type { DateData } from 'react-native-calendars/src/types';

import { showAlert } from '../shell/overlays/dialog';
import ErrorState from '../shell/controls/ErrorState';
import { focusRing } from '../shell/controls/focusRing';
import Loading from '../shell/controls/Loading';
import { logError } from '../shell/log';
import Screen from '../shell/frame/Screen';
import { readEmployeeId } from '../shell/state/session';
import { textOf } from '../shell/net/shape';
import { font, radius, sideMargin, space, titleStyle } from '../shell/theme';
import { themedStyles, useTheme } from '../shell/themed';
import { useLoad, type LoadContext } from '../shell/state/useLoad';
import { fetchHolidays } from './api';
import { calendarDayOf, usDateText } from './calendarDay';
import { filterHolidays, type Holiday as HolidayItem } from './holidayReplies';
import { companyText } from '../shell/text/company';
import { shellText } from '../shell/text/shell';

// The calendar and the icon font are the heaviest code of the app: each is fetched when this screen first
// opens, so that nothing of them loads before the dashboard.
const HolidayCalendar = lazy(() => import('./HolidayCalendar'));
/**
 * Kept apart from lazy() so that an effect in Holiday can start the same import early. lazy()
 * alone would begin it when the icon is first drawn, which is after the first character is typed.
 */
const loadCloseIcon = () => import('@expo/vector-icons/EvilIcons');
const CloseIcon = lazy(loadCloseIcon);

const FADE_MS = 800;

/** A part that could not be fetched leaves its space empty instead of taking the screen down. */
class LoadBoundary extends Component<{ what: string; fallback: ReactNode; children: ReactNode }, { failed: boolean }> {
  /**
   * Nothing sets this back to false, so a boundary that has failed keeps its fallback until it is
   * mounted anew.
   */
  override state = { failed: false };

  /**
   * React calls this when a child throws while drawing. A lazy component whose import was rejected
   * throws that error at its place in the tree, which is how a failed fetch gets here; an error in
   * the loaded part's own drawing ends the same way.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }

  /**
   * Runs once the fallback is in place; the "what" property completes the log text, e.g. "Error
   * loading the calendar:".
   */
  override componentDidCatch(error: unknown) {
    logError(`Error loading the ${this.props.what}:`, error);
  }

  override render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

function EmptyListComponent() {
  const styles = useStyles();
  return <Text style={styles.empty}>{companyText('noMatch')}</Text>;
}

/**
 * One shared array rather than a fresh [] at each drawing: the memos in Holiday compare by
 * identity, and a new empty array each time would make them recompute and hand the calendar a new
 * list.
 */
const NO_HOLIDAYS: readonly HolidayItem[] = [];

/** The stored id's holidays; without an id nothing is asked and there are none. */
async function loadHolidays({ isCurrent }: LoadContext): Promise<readonly HolidayItem[]> {
  let empID: string | null;
  try {
    empID = await readEmployeeId();
  } catch (err) {
    if (isCurrent()) logError('Error fetching employee ID:', err);
    return NO_HOLIDAYS;
  }
  if (!empID) {
    if (isCurrent()) logError('No employee ID is stored');
    return NO_HOLIDAYS;
  }
  const result = await fetchHolidays(empID);
  if (!result.ok) {
    if (isCurrent()) {
      logError('Error fetching users:', result.failure);
      showAlert(shellText('error'), companyText('holidaysFailed'));
    }
    throw result.failure;
  }
  return result.holidays;
}

export default function Holiday() {
  const styles = useStyles();
  const theme = useTheme();
  const load = useLoad(loadHolidays);
  const [searchText, setSearchText] = useState('');
  const [searchFocused, setSearchFocused] = useState(false);
  const [fade] = useState(() => new Animated.Value(0));
  const [rise] = useState(() => fade.interpolate({ inputRange: [0, 1], outputRange: [20, 0] }));
  const faded = useRef(false);

  const holidays = load.status === 'data' ? load.data : NO_HOLIDAYS;
  // What the list ends in when no row shows: the failure, the wait, or a search that matched nothing.
  const listEnd =
    load.status === 'error' ? (
      <ErrorState message={companyText('holidaysFailed')} onRetry={load.reload} testID="holiday-error" />
    ) : load.status === 'data' ? (
      <EmptyListComponent />
    ) : (
      <Loading />
    );

  const shownHolidays = useMemo(() => filterHolidays(holidays, searchText), [holidays, searchText]);
  // The same list for as long as the holidays stay, so the calendar rebuilds its marks only when they change.
  const records = useMemo(() => holidays.map((h) => h.record), [holidays]);

  // The rows fade in once, after the first load that brought holidays; they never fade out again.
  useEffect(() => {
    if (load.status !== 'data' || faded.current) return;
    faded.current = true;
    Animated.timing(fade, {
      toValue: 1,
      duration: FADE_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: true,
    }).start();
  }, [load.status, fade]);

  useEffect(() => {
    // Fetched alongside the calendar, so the clear button has its icon by the time one is typed; a failure
    // is told where the icon is drawn.
    loadCloseIcon().catch(() => undefined);
  }, []);

  const handleDayPress = (day: DateData) => showAlert(companyText('selectedDay'), day.dateString);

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
            {companyText('holidayCalendar')}
          </Text>
          <Text style={styles.subtitle}>{companyText('viewAll')}</Text>
        </View>

        <View style={styles.calendarCard}>
          <LoadBoundary what="calendar" fallback={calendarSpace}>
            <Suspense fallback={calendarSpace}>
              <HolidayCalendar holidays={records} onDayPress={handleDayPress} />
            </Suspense>
          </LoadBoundary>
        </View>

        <View style={[styles.searchBox, searchFocused && styles.searchBoxFocused]}>
          <TextInput
            style={styles.searchInput}
            value={searchText}
            onChangeText={setSearchText}
            onFocus={() => setSearchFocused(true)}
            onBlur={() => setSearchFocused(false)}
            placeholder={companyText('searchPlaceholder')}
            placeholderTextColor={theme.grey}
            accessibilityLabel={companyText('search')}
            autoCorrect={false}
          />
          {searchText !== '' ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={companyText('clearSearch')}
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
            <Text style={styles.legendText}>{companyText('companyHolidays')}</Text>
          </View>
          <View style={styles.legendEntry}>
            <View style={[styles.swatch, styles.weekendSwatch]} />
            <Text style={styles.legendText}>{companyText('weekends')}</Text>
          </View>
        </View>

        <Text style={styles.total}>
          {`${companyText('totalHolidays')} `}
          <Text style={styles.totalNumber}>{holidays.length}</Text>
        </Text>

        <View style={styles.headings}>
          <Text style={styles.heading}>{companyText('holidayName')}</Text>
          <Text style={styles.heading}>{companyText('date')}</Text>
          <Text style={styles.heading}>{companyText('day')}</Text>
        </View>
      </View>
    );
  };

  return (
    <Screen header statusBarColor={theme.navyBand} preset="fixed">
      <FlatList
        data={shownHolidays}
        keyExtractor={(item) => item.key}
        renderItem={renderItem}
        // An element, not a component: the search box must keep its focus while the text changes.
        ListHeaderComponent={renderListHeader()}
        ListEmptyComponent={listEnd}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.list}
        testID="holiday-list"
      />
    </Screen>
  );
}

const SEARCH_BORDER = 1;
// Focused, the border thickens inward, so the text stays where it was.
const SEARCH_FOCUS_BORDER = 2;
/**
 * Border and padding add up to the same inset in both states: 1 + P at rest, 2 + (P - 1) when
 * focused. Change the three constants together with that sum in mind.
 */
const SEARCH_PADDING = space.md - 2;

const useStyles = themedStyles((theme) => ({
  list: { paddingHorizontal: sideMargin, paddingBottom: space.lg },
  titleBlock: { alignItems: 'center', paddingTop: space.lg, paddingBottom: space.md },
  title: titleStyle(theme),
  subtitle: { fontSize: font.md, color: theme.mutedText, marginTop: space.xs },
  calendarCard: {
    borderWidth: 1,
    borderColor: theme.border,
    borderRadius: radius.xl,
    overflow: 'hidden',
    backgroundColor: theme.white,
  },
  // The calendar's room while its code loads: a month of six weeks of 48-high days.
  calendarSpace: { height: 456 },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: SEARCH_BORDER,
    borderColor: theme.border,
    borderRadius: radius.lg,
    marginTop: space.md + space.xxs,
    paddingHorizontal: SEARCH_PADDING,
    backgroundColor: theme.white,
  },
  // The box shows the focus along its rounded edge; the field inside draws no ring of its own.
  searchBoxFocused: {
    borderWidth: SEARCH_FOCUS_BORDER,
    borderColor: theme.navy,
    paddingHorizontal: SEARCH_PADDING - (SEARCH_FOCUS_BORDER - SEARCH_BORDER),
    ...focusRing(theme),
  },
  searchInput: {
    flex: 1,
    minHeight: 48,
    fontSize: font.body,
    paddingVertical: 10,
    color: theme.text,
    // A ring of no width: the browser's own focus ring (a square) is replaced, not just thinned.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  // A target a thumb can hit, reaching the frame's edge so the cross stays where it was.
  clearButton: {
    minWidth: 48,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: -SEARCH_PADDING,
  },
  clearText: { fontSize: font.lg, lineHeight: font.lg, color: theme.grey },
  iconSpace: { width: 18, height: 18 },
  legend: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    columnGap: space.xl,
    rowGap: space.sm,
    marginTop: space.md + space.xxs,
  },
  legendEntry: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  swatch: { width: 14, height: 14, borderRadius: radius.sm },
  holidaySwatch: { backgroundColor: theme.holidayRed },
  weekendSwatch: { backgroundColor: theme.white, borderWidth: 1, borderColor: theme.weekendOrange },
  legendText: { fontSize: font.md, color: theme.text },
  total: {
    fontSize: font.body,
    color: theme.text,
    marginTop: space.md + space.xxs,
    marginBottom: 10,
    textAlign: 'center',
  },
  totalNumber: { fontWeight: 'bold', color: theme.indigoAccent },
  headings: {
    flexDirection: 'row',
    backgroundColor: theme.indigoAccent,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    paddingVertical: 10,
  },
  heading: { flex: 1, textAlign: 'center', color: theme.onNavy, fontWeight: 'bold', fontSize: font.md },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: space.md },
  rowEven: { backgroundColor: theme.white },
  rowOdd: { backgroundColor: theme.rowAlternate },
  cell: { flex: 1, textAlign: 'center', fontSize: font.md, color: theme.text, paddingHorizontal: space.xs },
  dayCell: { fontWeight: '500', color: theme.indigoAccent },
  empty: { textAlign: 'center', color: theme.mutedText, fontSize: font.md, paddingVertical: space.xl },
}));
