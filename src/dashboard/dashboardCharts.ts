// The dashboard's three charts, in order: which replies' bars, their titles and the top of each y axis.
import type { PlainKey } from '../shell/text/catalogue';
import type { dashboardText } from '../shell/text/dashboard';
import type { ChartName } from './chartReplies';

export const CHARTS: readonly { key: ChartName; title: PlainKey<typeof dashboardText>; maxValue: number }[] = [
  { key: 'attendance', title: 'attendanceOverview', maxValue: 600 },
  { key: 'salary', title: 'salaryOverview', maxValue: 15000 },
  { key: 'monthly', title: 'performance', maxValue: 12 },
];

// Six equal sections give round labels on all three axes (100, 2500 and 2 apart); a fixed step would not
// divide 15000.
export const SECTIONS = 6;
