import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import Header from '../shell/Header';
import { useSystemBarInsets } from '../shell/systemBars';
import { theme } from '../shell/theme';
import ApplyLeave from './ApplyLeave';
import LeaveSummary from './LeaveSummary';

type Tab = 'apply' | 'summary';

const TABS: readonly { tab: Tab; label: string }[] = [
  { tab: 'apply', label: 'Apply Leave' },
  { tab: 'summary', label: 'Leave Summary' },
];

// The indicator shows this long whatever the network does.
const REFRESH_MS = 1000;

export default function LeaveRequestForm() {
  const insets = useSystemBarInsets();
  const [openTab, setOpenTab] = useState<Tab>('apply');
  const [refreshing, setRefreshing] = useState(false);
  const [summaryReload, setSummaryReload] = useState(0);
  const refreshTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(refreshTimer.current), []);

  // A pull reloads the summary; the form has nothing to reload and keeps what was typed.
  const handleRefresh = () => {
    setRefreshing(true);
    if (openTab === 'summary') setSummaryReload((n) => n + 1);
    clearTimeout(refreshTimer.current);
    refreshTimer.current = setTimeout(() => setRefreshing(false), REFRESH_MS);
  };

  const handleTabPress = (tab: Tab) => {
    if (tab !== openTab) setOpenTab(tab);
  };

  return (
    <View style={styles.page}>
      <Header />
      <View style={styles.line} />
      <KeyboardAvoidingView style={styles.body} behavior="padding">
        <ScrollView
          contentContainerStyle={[styles.content, { paddingBottom: CONTENT_PADDING + insets.bottom }]}
          keyboardShouldPersistTaps="handled"
          testID="leave-scroll"
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={handleRefresh}
              colors={[theme.navy]}
              tintColor={theme.white}
            />
          }
        >
          <View style={styles.tabBar} accessibilityRole="tablist">
            {TABS.map(({ tab, label }) => {
              const open = tab === openTab;
              return (
                <Pressable
                  key={tab}
                  accessibilityRole="tab"
                  accessibilityLabel={label}
                  aria-selected={open}
                  onPress={() => handleTabPress(tab)}
                  style={[styles.tab, open && styles.openTab]}
                >
                  <Text style={[styles.tabText, open && styles.openTabText]}>{label}</Text>
                </Pressable>
              );
            })}
          </View>
          {/* Only the open tab's panel exists: switching drops one with all it held and builds the other afresh. */}
          <View style={styles.panel}>
            {openTab === 'apply' ? <ApplyLeave /> : <LeaveSummary reloadKey={summaryReload} />}
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const CONTENT_PADDING = 16;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.navy },
  line: { height: 1, backgroundColor: theme.white },
  body: { flex: 1 },
  content: { paddingHorizontal: 14, paddingTop: 14 },
  tabBar: {
    flexDirection: 'row',
    backgroundColor: theme.white,
    borderRadius: 999,
    padding: 3,
    overflow: 'hidden',
  },
  tab: { flex: 1, paddingVertical: 10, borderRadius: 999, alignItems: 'center', backgroundColor: theme.white },
  openTab: { backgroundColor: theme.navy },
  tabText: { fontWeight: 'bold', fontSize: 15, color: theme.navy },
  openTabText: { color: theme.white },
  panel: { marginTop: 14, backgroundColor: theme.pageBackground, borderRadius: 12, overflow: 'hidden' },
});
