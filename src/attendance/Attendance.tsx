import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import Header from '../shell/Header';
import { logError } from '../shell/log';
import { StoreKey, readEntry } from '../shell/store';
import { theme } from '../shell/theme';
import { useAlive } from '../shell/useAlive';
import AddAttendance from './AddAttendance';
import AttendanceList from './AttendanceList';

const TABS = ['Add Attendance', 'Attendance List'] as const;
type Tab = (typeof TABS)[number];

export default function Attendance() {
  const alive = useAlive();
  const [activeTab, setActiveTab] = useState<Tab>('Add Attendance');
  const [employeeId, setEmployeeId] = useState<string | undefined>(undefined);

  useEffect(() => {
    readEntry(StoreKey.empID)
      .then((stored) => {
        if (stored && alive()) setEmployeeId(stored);
      })
      .catch((err: unknown) => logError('Error retrieving employee ID:', err));
  }, [alive]);

  return (
    <View style={styles.page}>
      <Header />
      <View style={styles.line} />
      <View style={styles.switch} accessibilityRole="tablist">
        {TABS.map((tab) => {
          const active = tab === activeTab;
          return (
            <Pressable
              key={tab}
              accessibilityRole="tab"
              accessibilityLabel={tab}
              accessibilityState={{ selected: active }}
              onPress={() => setActiveTab(tab)}
              style={[styles.tab, active && styles.activeTab]}
            >
              <Text style={[styles.tabText, active && styles.activeTabText]}>{tab}</Text>
            </Pressable>
          );
        })}
      </View>
      {/* Only the open tab's panel exists: switching drops one and builds the other afresh. */}
      <View style={styles.body}>
        {activeTab === 'Add Attendance' ? (
          <AddAttendance employeeId={employeeId} />
        ) : (
          <AttendanceList employeeId={employeeId} />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.navy },
  line: { height: 2, backgroundColor: theme.white },
  switch: {
    flexDirection: 'row',
    backgroundColor: theme.white,
    borderRadius: 999,
    marginHorizontal: 16,
    marginTop: 14,
    padding: 3,
    overflow: 'hidden',
  },
  tab: { flex: 1, paddingVertical: 10, borderRadius: 999, alignItems: 'center', backgroundColor: theme.white },
  activeTab: { backgroundColor: theme.navy },
  tabText: { fontWeight: 'bold', fontSize: 15, color: theme.navy },
  activeTabText: { color: theme.white },
  body: { flex: 1 },
});
