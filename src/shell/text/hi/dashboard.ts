/*
 * Hindi for the labels and messages of the dashboard and its charts.
 */
import type { HindiOf } from '../catalogue';
import type { dashboardText } from '../dashboard';

/**
 * Names in braces stay untranslated: `fill` finds values by them, and an unknown name would be
 * drawn as written.
 */
export const dashboard: HindiOf<typeof dashboardText> = {
  attendanceOverview: 'हाज़िरी का सारांश',
  salaryOverview: 'मासिक वेतन का सारांश',
  performance: 'प्रदर्शन के आँकड़े',
  loadFailed: 'डैशबोर्ड लोड नहीं हो सका।',
  loadingDashboard: 'डैशबोर्ड लोड हो रहा है...',
  employee: 'कर्मचारी',
  position: 'पद',
  profilePicture: 'प्रोफ़ाइल फ़ोटो',
  employeePhoto: 'कर्मचारी की फ़ोटो',
  noData: 'अभी कोई डेटा नहीं',
  chartEmpty: '{title}: कोई डेटा नहीं',
  chartSummary: '{title}: {bars}',
  help: 'सहायता',
};
