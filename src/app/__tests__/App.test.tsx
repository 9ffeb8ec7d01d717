import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { NOTHING_HERE, setUpTests } from '../../../jest/setUpTests';
import App from '../App';
import { navigationRef } from '../Navigator';

// The dashboard may be reached here; its charts' timers are not these tests' concern.
jest.mock('react-native-gifted-charts', () => ({ BarChart: () => null }));

const { errors } = setUpTests({ handler: NOTHING_HERE, storage: [] });

const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);

describe('start-up on a phone', () => {
  it('begins with the stack ["Login"] inside the navigator and stays there when nobody is signed in', async () => {
    render(<App />);
    // The navigator is there from the first drawing: no early login screen stands in for it.
    expect(navigationRef.isReady()).toBe(true);
    expect(routeNames()).toEqual(['Login']);
    expect(screen.getByLabelText('Email Address')).toBeTruthy();
    // The signed-in check reads the store; give it time to (wrongly) move on.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(routeNames()).toEqual(['Login']);
  });

  it('passes a signed-in employee straight to the dashboard, alone on the stack', async () => {
    await AsyncStorage.setItem('email', 'asha@quarnell.example');
    render(<App />);
    await waitFor(() => expect(routeNames()).toEqual(['Dashboard']));
    // The dashboard's own load fails against this server and says so in the log.
    await waitFor(() => expect(errors).toContainEqual(expect.stringMatching(/^Error fetching data: /)));
  });
});
