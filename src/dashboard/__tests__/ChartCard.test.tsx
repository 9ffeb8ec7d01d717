import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { attendanceBars, monthlyBars, salaryBars, type Bar } from '../chartBars';
import { ChartCard } from '../EmployeeDashboard';

// The chart starts label timers of its own; fake timers keep them from outliving the test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

type Element = ReturnType<typeof screen.getByText>;

// The width of the label column a y-axis text is drawn in: the nearest enclosing view with a width.
function columnWidth(text: Element): number {
  for (let node: Element | null = text.parent; node; node = node.parent) {
    const width = StyleSheet.flatten(node.props.style)?.width;
    if (typeof width === 'number') return width;
  }
  return NaN;
}

const CHARTS: [string, number, Bar[], string[]][] = [
  [
    'Attendance Overview',
    600,
    attendanceBars([
      { todaysDate: 'Mon', minutes: 481 },
      { todaysDate: 'Tue', minutes: 300 },
    ]),
    ['600', '500', '400', '300', '200', '100', '0'],
  ],
  [
    'Monthly Salary Overview',
    15000,
    salaryBars([{ month: 'March', finalNetSalary: 21000 }]),
    ['15000', '12500', '10000', '7500', '5000', '2500', '0'],
  ],
  ['Performance Metrics', 12, monthlyBars({ Reviews: 3, Projects: 7 }), ['12', '10', '8', '6', '4', '2', '0']],
];

describe.each(CHARTS)('the "%s" chart', (title, maxValue, bars, labels) => {
  it.each([
    ['without bars', []],
    ['with bars', bars],
  ])('%s labels its y axis in whole numbers from the maximum down to 0, none of them cut', (_name, shown) => {
    const view = render(<ChartCard title={title} maxValue={maxValue} bars={shown} />);
    const axis = screen.queryAllByText(/^[\d.,]+$/);
    expect(axis.map((t) => t.props.children)).toEqual(labels);
    for (const text of axis) {
      // Drawn on one line and clipped at its column, so the column must hold every digit (0.6 em each).
      const digits = String(text.props.children).length;
      expect(columnWidth(text)).toBeGreaterThanOrEqual(digits * 0.6 * 10);
    }
    view.unmount();
  });
});
