/*
 * Checks the Notice table, which draws the records handed to it in its data prop. One test reaches
 * it by navigation, with no data at all; the others render it directly through showNotices. Both
 * ways are read back with the same helpers, cells, widths and rows.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { renderStack } from '../../../jest/renderStack';
import { useAppNavigation } from '../../shell/frame/routes';
import Notice, { type NoticeRecord } from '../Notice';

type Node = ReturnType<typeof screen.getByText>;

const METRICS = { frame: { x: 0, y: 0, width: 360, height: 800 }, insets: { top: 24, bottom: 48, left: 0, right: 0 } };
const LONG = 'The cafeteria on the second floor closes for renovation; lunch is served in the lobby. '.repeat(3);

/**
 * String would turn a missing value into 'undefined', so an expected '' means the cell really
 * holds empty text.
 */
const cells = (row: Node) => row.children.map((c: Node | string) => String((c as Node).props.children));
const widths = (row: Node) => row.children.map((c: Node | string) => StyleSheet.flatten((c as Node).props.style).width);
const rows = () => screen.queryAllByTestId('notice-row').map(cells);

/**
 * Called without an argument, it leaves data undefined, as when the screen is opened as a route.
 */
function showNotices(data?: readonly NoticeRecord[]) {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Notice data={data} />
    </SafeAreaProvider>,
  );
}

/**
 * A starting screen for the stack. The navigation hook has to run in a component inside the
 * navigator, so the test moves on by pressing this button.
 */
function From() {
  const navigation = useAppNavigation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Open notices"
      onPress={() => navigation.navigate('Notice')}
    >
      <Text>From</Text>
    </Pressable>
  );
}

it('opened as a route it shows the title, the heading row and "No notices" in the table', async () => {
  renderStack({ Dashboard: From, Notice }, 'Dashboard');
  fireEvent.press(screen.getByRole('button', { name: 'Open notices' }));
  expect(await screen.findByRole('heading', { name: 'Notices' })).toBeTruthy();
  expect(cells(screen.getByTestId('notice-heading'))).toEqual(['No.', 'Name', 'Date', 'Description']);
  expect(rows()).toEqual([]);
  // The pattern ignores case and matches both the title and the empty text, so the exact list
  // proves that each appears once and nothing else mentions notices.
  expect(screen.queryAllByText(/notice/i).map((t) => t.props.children)).toEqual(['Notices', 'No notices']);
  // The text stands inside the table, under its heading row.
  expect(screen.getByLabelText('Notice table')).toContainElement(screen.getByText('No notices'));
});

it.each([
  ['an empty list', []],
  ['something that is not a list', { no: 1 } as unknown as NoticeRecord[]],
])('%s shows the heading row and "No notices"', (_case, data) => {
  showNotices(data);
  expect(screen.getByTestId('notice-heading')).toBeTruthy();
  expect(rows()).toEqual([]);
  expect(screen.getByText('No notices')).toBeTruthy();
});

it('lists the notices it is handed, in order and as given, in the widths of their headings', () => {
  // The number may be numeric or text, and dates stay in whatever form they came. The record
  // without fields still takes a row, with four empty cells.
  showNotices([
    { no: 1, subject: 'Cafeteria', date: '2026-12-01', description: LONG },
    { no: '2a', subject: 'Parking', date: '01/12/2026', description: 'Level B2 is closed.' },
    {},
  ]);
  expect(screen.queryByText('No notices')).toBeNull();
  expect(rows()).toEqual([
    ['1', 'Cafeteria', '2026-12-01', LONG],
    ['2a', 'Parking', '01/12/2026', 'Level B2 is closed.'],
    ['', '', '', ''],
  ]);
  // Rows are held to the same four widths as the heading, so the columns line up; an unset
  // numberOfLines means long text wraps instead of being cut.
  expect(widths(screen.getByTestId('notice-heading'))).toEqual([60, 150, 100, 250]);
  for (const row of screen.getAllByTestId('notice-row')) {
    expect(widths(row)).toEqual([60, 150, 100, 250]);
    for (const cell of row.children) expect((cell as Node).props.numberOfLines).toBeUndefined();
  }
});

it('draws its blue title band', () => {
  showNotices();
  // toMatchObject compares only the listed properties, so the band may carry other styles.
  expect(StyleSheet.flatten(screen.getByTestId('notice-title').props.style)).toMatchObject({
    backgroundColor: '#2196F3',
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
  });
  expect(StyleSheet.flatten(screen.getByRole('heading', { name: 'Notices' }).props.style)).toMatchObject({
    color: '#FFFFFF',
    fontWeight: 'bold',
    textAlign: 'center',
  });
});
