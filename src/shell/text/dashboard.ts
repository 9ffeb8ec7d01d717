import { defineTexts } from './catalogue';

/** The dashboard and its charts. */
export const dashboardText = defineTexts('dashboard', {
  attendanceOverview: 'Attendance Overview',
  salaryOverview: 'Monthly Salary Overview',
  performance: 'Performance Metrics',
  loadFailed: 'The dashboard could not be loaded.',
  loadingDashboard: 'Loading dashboard...',
  employee: 'Employee',
  position: 'Position',
  profilePicture: 'Profile picture',
  employeePhoto: 'Employee photo',
  noData: 'No data yet',
  chartEmpty: '{title}: no data',
  chartSummary: '{title}: {bars}',
  help: 'Help',
});
