import { render, screen } from '@testing-library/react-native';

import { setUpTests } from '../../../jest/setUpTests';
import AttendanceList from '../AttendanceList';

// A long history is paged: only the current page is drawn. (What that saves in time is measured by
// `npm run bench:list`, outside the parallel unit run.)

function history(n: number): string {
  return JSON.stringify(
    Array.from({ length: n }, (_, i) => ({
      empID: 1042,
      todaysDate: `2026-01-${String((i % 28) + 1).padStart(2, '0')}`,
      shift: 'General',
      loginTime: '09:00:00',
      workType: 'Work From Office',
      minutes: 510,
    })),
  );
}

const { server } = setUpTests();

it('of 10,000 records draws one page of ten rows', async () => {
  server.handle(() => ({ status: 200, body: history(10000) }));
  render(<AttendanceList employeeId="1042" />);
  expect(await screen.findByText('Page 1 of 1000')).toBeTruthy();
  expect(screen.getAllByTestId('attendance-row')).toHaveLength(10);
});
