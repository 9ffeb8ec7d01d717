/*
 * Renders ChartCard on its own and checks what reaches the screen: axis labels, bar geometry,
 * tooltip and empty state. The bars come from the chartBars builders, so builder and card are
 * checked together. Two helpers read the rendered tree back, one through the label texts and one
 * through the gradient views.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { theme } from '../../shell/theme';
import { attendanceBars, monthlyBars, salaryBars, type Bar } from '../chartBars';
import { ChartCard } from '../EmployeeDashboard';

/**
 * Each row holds the title, the axis maximum, sample bars and the expected labels. Six equal
 * sections give the labels: 600 / 6 = 100, 15000 / 6 = 2500, 12 / 6 = 2. The salary of 21000
 * exceeds its maximum, so that row also shows that a taller figure leaves the labels alone.
 */
const CHARTS: [string, number, Bar[], string[]][] = [
  [
    'Attendance Overview',
    600,
    attendanceBars(
      [
        { todaysDate: 'Mon', minutes: 481 },
        { todaysDate: 'Tue', minutes: 300 },
      ],
      theme,
    ),
    ['600', '500', '400', '300', '200', '100', '0'],
  ],
  [
    'Monthly Salary Overview',
    15000,
    salaryBars([{ month: 'March', finalNetSalary: 21000 }], theme),
    ['15000', '12500', '10000', '7500', '5000', '2500', '0'],
  ],
  ['Performance Metrics', 12, monthlyBars({ Reviews: 3, Projects: 7 }, theme), ['12', '10', '8', '6', '4', '2', '0']],
];

/**
 * Matches texts that are wholly a number, so titles and bar labels such as Mon stay out. Decimals
 * match too, which lets a fractional label reach the comparison and fail it.
 */
const axisLabels = () => screen.queryAllByText(/^-?[\d.,]+$/);

describe.each(CHARTS)('the "%s" chart', (title, maxValue, bars, labels) => {
  it.each([
    ['without bars', []],
    ['with bars', bars],
  ])('%s labels its y axis in whole numbers from the maximum down to 0, none of them cut', (_name, shown) => {
    render(<ChartCard title={title} maxValue={maxValue} bars={shown} />);
    const axis = axisLabels();
    expect(axis.map((t) => t.props.children)).toEqual(labels);
    for (const text of axis) {
      // Drawn on one line in a box of its own, so the box must hold every digit (0.6 em each at size 10).
      expect(text.props.numberOfLines).toBe(1);
      // The longest label, 15000, has five digits and so needs a width of at least 5 * 0.6 * 10 =
      // 30.
      const digits = String(text.props.children).length;
      expect(StyleSheet.flatten(text.props.style).width).toBeGreaterThanOrEqual(digits * 0.6 * 10);
    }
  });
});

describe('bars below zero', () => {
  // Sections below zero have the same size as those above: -5 needs one section of 100, while
  // -1e300 stops at six. Without that cap the number of labels would grow with the figure.
  it.each([
    [
      'a few minutes below zero take one section below the axis',
      -5,
      ['600', '500', '400', '300', '200', '100', '0', '-100'],
    ],
    [
      'a figure far below zero takes no more sections below than above',
      -1e300,
      ['600', '500', '400', '300', '200', '100', '0', '-100', '-200', '-300', '-400', '-500', '-600'],
    ],
  ])('%s, labelled below zero', (_name, minutes, labels) => {
    render(
      <ChartCard
        title="Attendance Overview"
        maxValue={600}
        bars={attendanceBars([{ todaysDate: 'd', minutes }], theme)}
      />,
    );
    expect(axisLabels().map((t) => String(t.props.children))).toEqual(labels);
  });
});

describe('the bars as drawn', () => {
  type Drawn = { top: number; height: number; colors: string[] };
  // Lists the bars in render order, leaving out gradients without the bar testID. The sum of top
  // and height is a bar's lower edge.
  const drawn = (): Drawn[] =>
    screen
      .UNSAFE_getAllByType(LinearGradient)
      .filter((bar) => bar.props.testID === 'chart-bar')
      .map((bar) => {
        const { top, height } = StyleSheet.flatten(bar.props.style);
        return { top: Number(top), height: Number(height), colors: bar.props.colors };
      });

  it('stand on the axis in proportion to the maximum, a longer day in the dark gradient, a day of 0 not at all', () => {
    render(
      <ChartCard
        title="Attendance Overview"
        maxValue={600}
        bars={attendanceBars(
          [
            { todaysDate: 'Mon', minutes: 300 },
            { todaysDate: 'Tue', minutes: 0 },
            { todaysDate: 'Wed', minutes: 540 },
          ],
          theme,
        )}
      />,
    );
    // Top to bottom: the gradient colour, then the front colour.
    const [half, long, ...rest] = drawn();
    // Three days go in and two bars come out, so the day of 0 draws no gradient at all.
    expect(rest).toEqual([]);
    expect(half?.colors).toEqual(['#25476A', '#B7E1E4']);
    expect(long?.colors).toEqual(['#66CCCC', '#003366']);
    // The ratio is 540 / 300 = 1.8; comparing ratios keeps the check independent of the chart's
    // height in pixels.
    expect(long!.height / half!.height).toBeCloseTo(540 / 300);
    // Both end on the same line: the x axis.
    expect(half!.top + half!.height).toBeCloseTo(long!.top + long!.height);
    // Every day keeps its label, the day without a bar too.
    expect(screen.getByText('Tue')).toBeTruthy();
  });

  it('a figure above the maximum stops at the top; one below zero hangs under the axis, cut at its lowest section', () => {
    render(
      <ChartCard
        title="Monthly Salary Overview"
        maxValue={15000}
        bars={salaryBars(
          [
            { month: 'Full', finalNetSalary: 15000 },
            { month: 'Over', finalNetSalary: 90000 },
            { month: 'Under', finalNetSalary: -1e9 },
          ],
          theme,
        )}
      />,
    );
    const [full, over, under] = drawn();
    // 90000 is six times the maximum, yet its bar must match the one at exactly 15000 in top,
    // height and colours.
    expect(over).toEqual(full);
    const axisAt = full!.top + full!.height;
    expect(under!.top).toBeCloseTo(axisAt);
    // Six sections below as above: the bar reaches as far down as the full one reaches up.
    expect(under!.height).toBeCloseTo(full!.height);
  });
});

describe('the tooltip', () => {
  // 1481 exceeds the maximum of 600, so the tooltip must take the real value, not the clipped one.
  // The day of 0 supplies the bar that may not be pressed.
  const BARS = attendanceBars(
    [
      { todaysDate: '2028-02-01', minutes: 1481 },
      { todaysDate: '2028-02-02', minutes: 0 },
      { todaysDate: '2028-02-03', minutes: 200 },
    ],
    theme,
  );

  it('shows the pressed bar label and grouped value, one bar at a time; a bar that may not be pressed shows none', () => {
    render(<ChartCard title="Attendance Overview" maxValue={600} bars={BARS} />);
    // The colon and space in the pattern tell a tooltip from the bar label, which shows the same
    // date.
    expect(screen.queryByText(/^2028-02-0\d: /)).toBeNull();

    fireEvent.press(screen.getByText('2028-02-01'));
    expect(screen.getByText('2028-02-01: 1,481')).toBeTruthy();

    fireEvent.press(screen.getByText('2028-02-03'));
    expect(screen.getByText('2028-02-03: 200')).toBeTruthy();
    expect(screen.queryByText(/^2028-02-01: /)).toBeNull();

    // Pressing the day of 0 neither opens a tooltip nor closes the one already open.
    fireEvent.press(screen.getByText('2028-02-02'));
    expect(screen.queryByText(/^2028-02-02: /)).toBeNull();
    expect(screen.getByText('2028-02-03: 200')).toBeTruthy();
  });
});

describe.each(CHARTS)('the "%s" chart with nothing to show', (title, maxValue, bars) => {
  it('says "No data yet" inside its frame, and its label still says it has no data', () => {
    render(<ChartCard title={title} maxValue={maxValue} bars={[]} />);
    const chart = screen.getByRole('image');
    expect(chart.props.accessibilityLabel).toBe(`${title}: no data`);
    expect(within(chart).getByText('No data yet')).toBeTruthy();
  });

  it('says nothing of the kind once it has bars', () => {
    render(<ChartCard title={title} maxValue={maxValue} bars={bars} />);
    expect(screen.queryByText('No data yet')).toBeNull();
  });
});
