import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useEffectEvent, useState } from 'react';
import { ActivityIndicator, Image, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import Header from '../shell/Header';
import { createClient, hrPath, type HrClient } from '../shell/http';
import { logError } from '../shell/log';
import { ShapeError, isList, isRecord, numberOf, recordsOf, textOf, type JsonRecord } from '../shell/shape';
import { StoreKey, readEntry, writeEntry } from '../shell/store';
import { StatusBarIcons, useSystemBarInsets } from '../shell/systemBars';
import { theme } from '../shell/theme';
import { useAlive } from '../shell/useAlive';
import BarChart from './BarChart';
import { attendanceBars, chartSummary, monthlyBars, salaryBars, type Bar } from './chartBars';
import FloatingHelpIcon from './FloatingHelpIcon';
import { monthRange } from './monthRange';

// The employee record of GET /empSearchByEmail: empID, fullName, employeecategory, institutecode,
// employeePhoto and more; each member is checked where it is read. Attendance records, salary records and
// the monthly summary are shaped into bars by chartBars.

type BarLists = { attendance: Bar[]; salary: Bar[]; monthly: Bar[] };

const NO_BARS: BarLists = { attendance: [], salary: [], monthly: [] };

const PLACEHOLDER = require('../assets/profile_pic.png');

const CHARTS: readonly { key: keyof BarLists; title: string; maxValue: number }[] = [
  { key: 'attendance', title: 'Attendance Overview', maxValue: 600 },
  { key: 'salary', title: 'Monthly Salary Overview', maxValue: 15000 },
  { key: 'monthly', title: 'Performance Metrics', maxValue: 12 },
];

// Six equal sections give round labels on all three axes (100, 2500 and 2 apart); a fixed step would not
// divide 15000.
const SECTIONS = 6;

// Room at the end of the scroll for the floating help button, above the navigation bar.
const CONTENT_END = 80;

class LoadError extends Error {
  override name = 'LoadError';
}

/**
 * One load: the look-up by the stored address, the three store writes, then the three chart requests at
 * once. The record is handed over as soon as it arrives; the bars only when every chart reply is sound.
 * Undefined when the screen closed on the way.
 */
async function loadDashboard(
  client: HrClient,
  year: number,
  alive: () => boolean,
  showEmployee: (record: JsonRecord) => void,
): Promise<BarLists | undefined> {
  const email = await readEntry(StoreKey.email);
  if (!email) throw new LoadError('Email not found');

  const lookup = await client.send({ method: 'GET', path: hrPath`/empSearchByEmail/${email}` });
  if (!lookup.ok) throw lookup.failure;
  const record = lookup.reply.body;
  if (!isRecord(record)) throw new ShapeError('The employee record is not an object');
  showEmployee(record);

  // Absent, null, 0, empty, or anything but a whole number: no id to ask with.
  const empID = numberOf(record.empID);
  if (empID === undefined || empID === 0 || !Number.isInteger(empID)) {
    throw new LoadError('Employee ID not found');
  }
  // A screen closed meanwhile (a sign-out resets the stack) must not write the old employee back.
  if (!alive()) return undefined;
  await writeEntry(StoreKey.empID, String(empID));
  await writeEntry(StoreKey.empName, textOf(record.fullName));
  await writeEntry(StoreKey.instituteCode, textOf(record.institutecode));

  const { startDate, endDate } = monthRange(new Date());
  const [attendance, salary, monthly] = await Promise.all([
    client.send({
      method: 'GET',
      path: hrPath`/empAttendenceBetweenDates/${empID}`,
      query: [
        ['startDate', startDate],
        ['endDate', endDate],
      ],
    }),
    client.send({
      method: 'GET',
      path: hrPath`/salaries/getSalariesByYear`,
      query: [
        ['year', String(year)],
        ['empID', String(empID)],
      ],
    }),
    client.send({ method: 'GET', path: hrPath`/monthly/${year}/${empID}` }),
  ]);
  if (!attendance.ok) throw attendance.failure;
  if (!salary.ok) throw salary.failure;
  if (!monthly.ok) throw monthly.failure;
  const attendanceReply = attendance.reply.body;
  const salaryReply = salary.reply.body;
  const monthlyReply = monthly.reply.body;
  if (!isList(attendanceReply)) throw new ShapeError('The attendance reply is not a list');
  if (!isList(salaryReply)) throw new ShapeError('The salary reply is not a list');
  if (!isRecord(monthlyReply)) throw new ShapeError('The monthly summary is not an object');
  return {
    attendance: attendanceBars(recordsOf(attendanceReply)),
    salary: salaryBars(recordsOf(salaryReply)),
    monthly: monthlyBars(monthlyReply),
  };
}

export default function EmployeeDashboard() {
  const [employee, setEmployee] = useState<JsonRecord>({});
  const [photo, setPhoto] = useState<string>();
  const [bars, setBars] = useState<BarLists>(NO_BARS);
  const [firstLoad, setFirstLoad] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [year] = useState(() => new Date().getFullYear());
  const [client] = useState(() => createClient({ timeoutMs: 10000 }));
  const alive = useAlive();
  const insets = useSystemBarInsets();

  const showEmployee = (record: JsonRecord) => {
    if (!alive()) return;
    setEmployee(record);
    if (typeof record.employeePhoto === 'string' && record.employeePhoto !== '') setPhoto(record.employeePhoto);
  };

  const showBars = (lists: BarLists | undefined) => {
    if (lists && alive()) setBars(lists);
  };

  const endLoad = () => {
    if (!alive()) return;
    setFirstLoad(false);
    setRefreshing(false);
  };

  const fetchDashboard = () =>
    loadDashboard(client, year, alive, showEmployee)
      .then(showBars, (err: unknown) => logError('Error fetching data:', err))
      .finally(endLoad);

  const loadOnCreate = useEffectEvent(fetchDashboard);
  useEffect(() => {
    void loadOnCreate();
  }, []);

  const handleRefresh = () => {
    setRefreshing(true);
    void fetchDashboard();
  };

  if (firstLoad) {
    return (
      <View style={styles.loading}>
        <StatusBarIcons tone="dark" />
        <ActivityIndicator size="large" color={theme.navy} accessibilityLabel="Loading" />
        <Text style={styles.loadingText}>Loading dashboard...</Text>
      </View>
    );
  }

  const name = textOf(employee.fullName);
  const category = textOf(employee.employeecategory);

  return (
    <View style={styles.page}>
      <Header statusBarColor={theme.navy} />
      <View style={styles.line} />
      <ScrollView
        contentContainerStyle={{ paddingBottom: CONTENT_END + insets.bottom }}
        testID="dashboard-scroll"
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={handleRefresh}
            colors={[theme.navy]}
            tintColor={theme.navy}
          />
        }
      >
        <LinearGradient colors={[theme.navy, theme.aqua, theme.navy]} style={styles.top}>
          <ProfilePhoto address={photo} />
          <Text style={styles.name}>{name === '' ? 'Employee' : name}</Text>
          <Text style={styles.category}>{category === '' ? 'Position' : category}</Text>
        </LinearGradient>
        {CHARTS.map((chart) => (
          <ChartCard key={chart.key} title={chart.title} maxValue={chart.maxValue} bars={bars[chart.key]} />
        ))}
      </ScrollView>
      <FloatingHelpIcon />
    </View>
  );
}

function ProfilePhoto({ address }: { address: string | undefined }) {
  const [loaded, setLoaded] = useState<string>();
  // The placeholder lies under the photo until the photo has arrived, and stays if it never does.
  return (
    <View style={styles.photo}>
      {loaded !== address || address === undefined ? (
        <Image source={PLACEHOLDER} style={styles.photoFill} accessibilityLabel="Profile picture" />
      ) : null}
      {address !== undefined ? (
        <Image
          source={{ uri: address }}
          defaultSource={PLACEHOLDER}
          onLoad={() => setLoaded(address)}
          style={styles.photoFill}
          accessibilityLabel="Employee photo"
        />
      ) : null}
    </View>
  );
}

export function ChartCard({ title, maxValue, bars }: { title: string; maxValue: number; bars: Bar[] }) {
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle} role="heading">
        {title}
      </Text>
      {/* The chart's own bars carry no labels, so the chart as a whole says what it shows. */}
      <View accessible accessibilityRole="image" accessibilityLabel={chartSummary(title, bars)}>
        <BarChart bars={bars} maxValue={maxValue} sections={SECTIONS} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.white },
  loadingText: { marginTop: 12, fontSize: 16, color: theme.navy },
  page: { flex: 1, backgroundColor: theme.pageBackground },
  line: { height: 1, backgroundColor: theme.white },
  top: { alignItems: 'center', paddingVertical: 24 },
  photo: {
    width: 140,
    height: 180,
    borderRadius: 40,
    borderWidth: 2,
    borderColor: theme.white,
    overflow: 'hidden',
    backgroundColor: theme.aqua,
  },
  photoFill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, width: '100%', height: '100%' },
  name: { marginTop: 14, fontSize: 22, fontWeight: 'bold', color: theme.white, textAlign: 'center' },
  category: { marginTop: 4, fontSize: 15, color: theme.white, textAlign: 'center' },
  card: {
    marginHorizontal: 14,
    marginTop: 16,
    paddingTop: 14,
    paddingBottom: 10,
    paddingRight: 10,
    borderRadius: 12,
    backgroundColor: theme.white,
    overflow: 'hidden',
    elevation: 2,
    shadowColor: theme.black,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  cardTitle: { fontSize: 17, fontWeight: 'bold', color: theme.navy, marginLeft: 14, marginBottom: 12 },
});
