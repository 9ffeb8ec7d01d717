import { useEffect, useRef, useState } from 'react';
import { RefreshControl, View } from 'react-native';

import Screen from '../shell/frame/Screen';
import TabSwitch from '../shell/controls/TabSwitch';
import { radius, sideMargin, space } from '../shell/theme';
import { themedStyles, useTheme } from '../shell/themed';
import ApplyLeave from './ApplyLeave';
import LeaveSummary from './LeaveSummary';
import { useLeaveDraft } from './useLeaveDraft';
import { leaveText } from '../shell/text/leave';

const TABS = ['Apply Leave', 'Leave Summary'] as const;
type Tab = (typeof TABS)[number];
const TAB_TEXTS = { 'Apply Leave': 'applyLeave', 'Leave Summary': 'leaveSummary' } as const;

// The indicator shows this long whatever the network does.
const REFRESH_MS = 1000;

export default function LeaveRequestForm() {
  const styles = useStyles();
  const theme = useTheme();
  const [openTab, setOpenTab] = useState<Tab>('Apply Leave');
  const [refreshing, setRefreshing] = useState(false);
  const [summaryReload, setSummaryReload] = useState(0);
  const refreshTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // What was typed into the form lives as long as the screen, across looks at the summary.
  const draft = useLeaveDraft();

  useEffect(() => () => clearTimeout(refreshTimer.current), []);

  // A pull reloads the summary; the form has nothing to reload and keeps what was typed.
  const handleRefresh = () => {
    setRefreshing(true);
    if (openTab === 'Leave Summary') setSummaryReload((n) => n + 1);
    clearTimeout(refreshTimer.current);
    refreshTimer.current = setTimeout(() => setRefreshing(false), REFRESH_MS);
  };

  const handleTabPress = (tab: Tab) => {
    if (tab !== openTab) setOpenTab(tab);
  };

  return (
    <Screen
      header
      headerRule={1}
      backgroundColor={theme.navyBand}
      contentStyle={styles.content}
      bodyTestID="leave-scroll"
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={handleRefresh}
          colors={[theme.navy]}
          tintColor={theme.onBand}
        />
      }
    >
      <TabSwitch
        tabs={TABS}
        selected={openTab}
        onSelect={handleTabPress}
        labelOf={(tab) => leaveText(TAB_TEXTS[tab])}
      />
      {/* Only the open tab's panel exists: the summary is built afresh each time it is shown. */}
      <View style={styles.panel}>
        {openTab === 'Apply Leave' ? <ApplyLeave draft={draft} /> : <LeaveSummary reloadKey={summaryReload} />}
      </View>
    </Screen>
  );
}

const useStyles = themedStyles((theme) => ({
  content: { paddingHorizontal: sideMargin, paddingTop: space.md + 2 },
  panel: {
    marginTop: space.md + 2,
    marginBottom: space.lg,
    backgroundColor: theme.pageBackground,
    borderRadius: radius.xl,
    overflow: 'hidden',
  },
}));
