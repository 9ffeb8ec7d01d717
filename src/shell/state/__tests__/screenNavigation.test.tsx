/*
 * Mounts a small screen in a test stack and follows both focus hooks through opening, being
 * covered by a second screen and being returned to. The rendered text shows the focus state, while
 * a module-level list counts the runs of the focus effect.
 */
import { act, screen } from '@testing-library/react-native';
import { useCallback } from 'react';
import { Text } from 'react-native';

import { renderStack } from '../../../../jest/renderStack';
import { useScreenFocusEffect, useScreenFocused } from '../screenNavigation';

const showings: string[] = [];

// A screen of the stack that notes each time it comes into view and shows whether it is in front.
function Noting() {
  const focused = useScreenFocused();
  // The callback must keep its identity: a changed effect runs again while in view, so the
  // re-render on return would add an entry of its own.
  useScreenFocusEffect(useCallback(() => void showings.push('shown'), []));
  return <Text>{focused ? 'in front' : 'behind'}</Text>;
}

beforeEach(() => {
  showings.length = 0;
});

describe('a screen’s navigation, as the navigator gives it to the shell', () => {
  it('tells the screen when it is in front and runs its focus effect once for each showing', async () => {
    const { navigation } = renderStack({ Dashboard: Noting }, 'Dashboard', ['Attendance']);
    expect(await screen.findByText('in front')).toBeTruthy();
    expect(showings).toEqual(['shown']);

    await act(async () => navigation.navigate('Attendance'));
    expect(await screen.findByText('Screen Attendance')).toBeTruthy();
    // The covered screen stays mounted but hidden, so the query must include hidden elements.
    expect(screen.getByText('behind', { includeHiddenElements: true })).toBeTruthy();
    expect(showings).toEqual(['shown']);

    await act(async () => navigation.goBack());
    expect(await screen.findByText('in front')).toBeTruthy();
    expect(showings).toEqual(['shown', 'shown']);
  });
});
