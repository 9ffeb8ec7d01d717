/*
 * Frames the attendance screen: a tab switch above either the punch panel or the list of records.
 * The employee id is read from the session here and handed to whichever panel is open, so neither
 * reads it alone. Until the read ends both get undefined and must cope with that.
 */
import { View } from 'react-native';
import { useState } from 'react';

import { logError } from '../shell/log';
import Screen from '../shell/frame/Screen';
import { readEmployeeId } from '../shell/state/session';
import TabSwitch from '../shell/controls/TabSwitch';
import { useAppNavigation } from '../shell/frame/routes';
import { sideMargin } from '../shell/theme';
import { themedStyles, useTheme } from '../shell/themed';
import { useLoad } from '../shell/state/useLoad';
import AddAttendance from './AddAttendance';
import AttendanceList from './AttendanceList';
import { attendanceText } from '../shell/text/attendance';

/**
 * These values identify the tabs in state and in the comparison below; TAB_TEXTS turns them into
 * the words on screen, so translation never touches the selection.
 */
const TABS = ['Add Attendance', 'Attendance List'] as const;
type Tab = (typeof TABS)[number];
const TAB_TEXTS = { 'Add Attendance': 'addAttendance', 'Attendance List': 'attendanceList' } as const;

// Read once: a failed read leaves the panels without an id, which each of them tells the employee.
async function storedEmployeeId(): Promise<string | undefined> {
  try {
    // An empty stored id becomes undefined, leaving the panels one form of "no id" to handle.
    return (await readEmployeeId()) || undefined;
  } catch (err) {
    logError('Error retrieving employee ID:', err);
    return undefined;
  }
}

export default function Attendance() {
  const styles = useStyles();
  const theme = useTheme();
  const [activeTab, setActiveTab] = useState<Tab>('Add Attendance');
  const employeeId = useLoad(storedEmployeeId).data;
  const navigation = useAppNavigation();

  return (
    <Screen header headerRule={2} preset="fixed" backgroundColor={theme.navyBand} testID="attendance-screen">
      <TabSwitch
        tabs={TABS}
        selected={activeTab}
        onSelect={setActiveTab}
        labelOf={(tab) => attendanceText(TAB_TEXTS[tab])}
        style={styles.switch}
      />
      {/* Only the open tab's panel exists: switching drops one and builds the other afresh. */}
      <View style={styles.body}>
        {activeTab === 'Add Attendance' ? (
          <AddAttendance employeeId={employeeId} openHelpDesk={() => navigation.navigate('HelpDesk')} />
        ) : (
          <AttendanceList employeeId={employeeId} />
        )}
      </View>
    </Screen>
  );
}

/**
 * The body takes the height the switch leaves, which gives the panels' scroll views a bounded
 * space.
 */
const useStyles = themedStyles((theme) => ({
  switch: { marginHorizontal: sideMargin, marginTop: 14 },
  body: { flex: 1 },
}));
