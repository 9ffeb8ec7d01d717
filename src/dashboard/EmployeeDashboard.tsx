import { LinearGradient } from 'expo-linear-gradient';
import { startTransition, useEffect, useState } from 'react';
import { Image, RefreshControl, Text, View } from 'react-native';

import ErrorState from '../shell/controls/ErrorState';
import { reportFirstScreenDrawn } from '../shell/state/firstDrawn';
import Loading from '../shell/controls/Loading';
import { logError } from '../shell/log';
import Screen from '../shell/frame/Screen';
import { ShapeError } from '../shell/net/shape';
import { readEmail, writeEmployeeId, writeEmployeeName, writeInstituteCode } from '../shell/state/session';
import { font, sideMargin, space } from '../shell/theme';
import { themedStyles, useTheme } from '../shell/themed';
import { useLoad, type LoadContext } from '../shell/state/useLoad';
import { fetchCharts, lookUp, type ChartReplies } from './api';
import BarChart from './BarChart';
import { barsOf, chartSummary, type Bar } from './chartBars';
import { CHARTS, SECTIONS } from './dashboardCharts';
import { CARD, NAME_GAP, PHOTO } from './dashboardLayout';
import FloatingHelpIcon from './FloatingHelpIcon';
import { dashboardText } from '../shell/text/dashboard';

type BarLists = { attendance: Bar[]; salary: Bar[]; monthly: Bar[] };

const NO_BARS: BarLists = { attendance: [], salary: [], monthly: [] };

const PLACEHOLDER = require('../assets/profile_pic.png');

// Room at the end of the scroll for the floating help button.
const CONTENT_END = 80;

export const LOAD_FAILED_TEXT = dashboardText.english.loadFailed;

class LoadError extends Error {
  override name = 'LoadError';
}

/** What the top section shows of the employee; it stays when a later step of the load fails. */
type Shown = { name: string; category: string; photo?: string };

export default function EmployeeDashboard() {
  const styles = useStyles();
  const theme = useTheme();
  const [shown, setShown] = useState<Shown>({ name: '', category: '' });
  // Whether a look-up has answered: from then on the employee is drawn while the charts are still asked for.
  const [lookedUp, setLookedUp] = useState(false);
  const [year] = useState(() => new Date().getFullYear());

  /**
   * One load: the look-up by the stored address, the three store writes, then the three chart requests at
   * once. The employee shows as soon as the record arrives; the charts only when every chart reply is sound.
   */
  const fetchDashboard = async (ctx: LoadContext): Promise<ChartReplies> => {
    try {
      const email = await readEmail();
      if (!email) throw new LoadError('Email not found');
      const lookup = await lookUp(email);
      // A reply of the wrong shape is told by what was wrong with it; the address stays out of the log.
      if (!lookup.ok) throw lookup.failure.kind === 'shape' ? new ShapeError(lookup.failure.message) : lookup.failure;
      const { employee } = lookup;
      // A load that a newer one replaced, or a screen closed meanwhile (a sign-out resets the stack), must
      // neither show nor write back this employee.
      if (!ctx.isCurrent()) throw new LoadError('The load was replaced');
      startTransition(() => {
        setShown((before) => ({
          name: employee.fullName,
          category: employee.employeecategory,
          photo: employee.employeePhoto !== '' ? employee.employeePhoto : before.photo,
        }));
        setLookedUp(true);
      });
      if (employee.empID === null) throw new LoadError('Employee ID not found');
      await writeEmployeeId(employee.empID);
      await writeEmployeeName(employee.fullName);
      await writeInstituteCode(employee.institutecode);

      const charts = await fetchCharts(employee.empID, year, new Date());
      if (!charts.ok) throw charts.failure.kind === 'shape' ? new ShapeError(charts.failure.message) : charts.failure;
      return charts.replies;
    } catch (err) {
      if (ctx.isCurrent()) logError('Error fetching data:', err);
      throw err;
    }
  };

  // The charts in the same transition as the employee: when both replies are in, one drawing shows both, and
  // the photo starts loading with the charts rather than after them.
  const load = useLoad(fetchDashboard, [], { transition: true });

  // The first load fills the whole screen until the look-up answers; the busy indicator then takes the
  // charts' place until they arrive. Later loads keep what is shown.
  const [firstLoadEnded, setFirstLoadEnded] = useState(false);
  if (!firstLoadEnded && load.status !== 'loading') setFirstLoadEnded(true);
  useEffect(() => {
    if (firstLoadEnded) reportFirstScreenDrawn();
  }, [firstLoadEnded]);

  if (!firstLoadEnded && !lookedUp) {
    return (
      <Screen preset="fixed" statusBar="dark" contentStyle={styles.loading} testID="dashboard-loading">
        <Loading text={dashboardText('loadingDashboard')} />
      </Screen>
    );
  }

  // The bars take the theme's colours at drawing, so a change of the phone's setting recolours them.
  const replies = load.data;
  const bars: BarLists = replies ? barsOf(replies, theme) : NO_BARS;

  return (
    <View style={styles.page}>
      <Screen
        header
        statusBarColor={theme.navyBand}
        headerRule={1}
        backgroundColor={theme.pageBackground}
        bodyTestID="dashboard-scroll"
        refreshControl={
          <RefreshControl
            refreshing={load.refreshing}
            onRefresh={load.refresh}
            colors={[theme.navy]}
            tintColor={theme.navy}
          />
        }
      >
        <LinearGradient colors={[theme.navyBand, theme.aquaGround, theme.navyBand]} style={styles.top}>
          <ProfilePhoto address={shown.photo} />
          <Text style={styles.name}>{shown.name === '' ? dashboardText('employee') : shown.name}</Text>
          <Text style={styles.category}>{shown.category === '' ? dashboardText('position') : shown.category}</Text>
        </LinearGradient>
        {load.status === 'error' ? (
          <ErrorState message={dashboardText('loadFailed')} onRetry={load.reload} testID="dashboard-error" />
        ) : load.status === 'loading' ? (
          <Loading testID="dashboard-reloading" />
        ) : null}
        {firstLoadEnded
          ? CHARTS.map((chart) => (
              <ChartCard
                key={chart.key}
                title={dashboardText(chart.title)}
                maxValue={chart.maxValue}
                bars={bars[chart.key]}
              />
            ))
          : null}
        <View style={styles.end} />
      </Screen>
      <FloatingHelpIcon />
    </View>
  );
}

function ProfilePhoto({ address }: { address: string | undefined }) {
  const styles = useStyles();
  const [loaded, setLoaded] = useState<string>();
  // The placeholder lies under the photo until the photo has arrived, and stays if it never does.
  return (
    <View style={styles.photo}>
      {loaded !== address || address === undefined ? (
        <Image source={PLACEHOLDER} style={styles.photoFill} accessibilityLabel={dashboardText('profilePicture')} />
      ) : null}
      {address !== undefined ? (
        <Image
          source={{ uri: address }}
          defaultSource={PLACEHOLDER}
          onLoad={() => setLoaded(address)}
          style={styles.photoFill}
          accessibilityLabel={dashboardText('employeePhoto')}
        />
      ) : null}
    </View>
  );
}

export function ChartCard({ title, maxValue, bars }: { title: string; maxValue: number; bars: Bar[] }) {
  const styles = useStyles();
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

const useStyles = themedStyles((theme) => ({
  loading: { alignItems: 'center', justifyContent: 'center' },
  page: { flex: 1 },
  end: { height: CONTENT_END },
  top: { alignItems: 'center', paddingVertical: space.xl },
  photo: {
    width: PHOTO.width,
    height: PHOTO.height,
    borderRadius: PHOTO.radius,
    borderWidth: PHOTO.border,
    borderColor: theme.onBand,
    overflow: 'hidden',
    backgroundColor: theme.aquaGround,
  },
  photoFill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, width: '100%', height: '100%' },
  name: { marginTop: NAME_GAP, fontSize: font.title, fontWeight: 'bold', color: theme.onBand, textAlign: 'center' },
  category: { marginTop: space.xs, fontSize: font.md, color: theme.onBand, textAlign: 'center' },
  card: {
    marginHorizontal: sideMargin,
    marginTop: space.lg,
    paddingTop: CARD.paddingTop,
    paddingBottom: CARD.paddingBottom,
    paddingRight: CARD.paddingRight,
    borderRadius: CARD.radius,
    backgroundColor: theme.white,
    overflow: 'hidden',
    elevation: 2,
    shadowColor: theme.black,
    shadowOpacity: CARD.shadow.opacity,
    shadowRadius: CARD.shadow.radius,
    shadowOffset: { width: 0, height: CARD.shadow.offsetY },
  },
  cardTitle: {
    fontSize: CARD.titleSize,
    fontWeight: 'bold',
    color: theme.navy,
    marginLeft: CARD.titleLeft,
    marginBottom: CARD.titleBelow,
  },
}));
