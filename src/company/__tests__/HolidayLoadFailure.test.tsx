/*
 * Checks that the holiday screen stays usable when the code of its calendar and of its icons fails
 * to load. Both modules are replaced by factories that throw, and the list, the search and the
 * total are then followed while those two parts are missing.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderStack } from '../../../jest/renderStack';
import { setUpTests } from '../../../jest/setUpTests';
import Holiday from '../Holiday';

// As when the browser cannot fetch the calendar's or the icon font's code.
jest.mock('../HolidayCalendar', () => {
  throw new Error('Loading chunk HolidayCalendar failed');
});
jest.mock('@expo/vector-icons/EvilIcons', () => {
  throw new Error('Loading chunk EvilIcons failed');
});

// React reports each failed part as thrown before its boundary takes it.
const { server, errors } = setUpTests({ allowCrashes: true });

it('a calendar or icon that cannot be fetched leaves its place empty, and the rest of the screen works', async () => {
  server.handle(() => ({
    body: JSON.stringify([
      { id: 1, holidayName: 'Spring Festival', date: '2026-03-14', day: 'Saturday' },
      { id: 2, holidayName: 'Labour Day', date: '2026-05-01', day: 'Friday' },
    ]),
  }));
  await AsyncStorage.setItem('empID', '42');
  renderStack({ Holiday }, 'Holiday');

  await screen.findByText('Labour Day', {}, { timeout: 10000 });
  // The calendar loads apart from the list, so its failure may be logged after the rows are
  // already there.
  await waitFor(() =>
    expect(errors).toContainEqual(expect.stringMatching(/^Error loading the calendar: .*HolidayCalendar failed/)),
  );
  expect(screen.queryByTestId('holiday-calendar')).toBeNull();

  // Typing brings up the clear button, which must still be there and work without its icon.
  fireEvent.changeText(screen.getByLabelText('Search holidays'), 'labour');
  expect(screen.queryByText('Spring Festival')).toBeNull();
  await waitFor(() =>
    expect(errors).toContainEqual(expect.stringMatching(/^Error loading the icons: .*EvilIcons failed/)),
  );
  fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
  // The hidden row coming back shows that the press really cleared the search.
  expect(await screen.findByText('Spring Festival')).toBeTruthy();
  expect(screen.getByText('Total Holidays: 2')).toBeTruthy();
});
