import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { NOTHING_HERE, setUpTests } from '../../../jest/setUpTests';
import { clearSession } from '../../shell/state/session';
import App from '../App';
import { navigationRef } from '../Navigator';

// When each screen's module is first evaluated (the navigator requires a screen the first time it shows it).
const mockEvaluated: string[] = [];
jest.mock('../../dashboard/EmployeeDashboard', () => {
  mockEvaluated.push('Dashboard');
  return jest.requireActual('../../dashboard/EmployeeDashboard');
});
jest.mock('../../attendance/Attendance', () => {
  mockEvaluated.push('Attendance');
  return jest.requireActual('../../attendance/Attendance');
});
jest.mock('../../company/Holiday', () => {
  mockEvaluated.push('Holiday');
  return jest.requireActual('../../company/Holiday');
});
jest.mock('../../account/Profile', () => {
  mockEvaluated.push('Profile');
  return jest.requireActual('../../account/Profile');
});
jest.mock('../../account/HelpDeskForm', () => {
  mockEvaluated.push('HelpDesk');
  return jest.requireActual('../../account/HelpDeskForm');
});

// The pictures the camera and the pickers left in the cache: the sweep itself is tested with the files.
const mockSweep = jest.fn(async () => undefined);
jest.mock('../../shell/device/pickedPhotos', () => ({
  ...jest.requireActual('../../shell/device/pickedPhotos'),
  sweepPictureFolders: () => mockSweep(),
}));

const { errors } = setUpTests({ handler: NOTHING_HERE, storage: [] });

const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);

describe('the work done at start on a phone', () => {
  // One module registry for the whole file, and this test comes first: it sees every first evaluation.
  it('evaluates no screen past the login before it is shown, and each the first time it is', async () => {
    const view = render(<App />);
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(screen.getByLabelText('Email Address')).toBeTruthy();
    expect(mockEvaluated).toEqual([]);
    view.unmount();

    await AsyncStorage.setItem('email', 'asha@quarnell.example');
    render(<App />);
    await waitFor(() => expect(routeNames()).toEqual(['Dashboard']));
    expect(mockEvaluated).toEqual(['Dashboard']);

    act(() => navigationRef.navigate('Attendance'));
    await waitFor(() => expect(routeNames()).toEqual(['Dashboard', 'Attendance']));
    expect(mockEvaluated).toEqual(['Dashboard', 'Attendance']);
  });
});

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

describe('sign-out on a phone', () => {
  it('sweeps every picture the camera and the pickers left, though no screen that holds pictures was opened', async () => {
    await AsyncStorage.setItem('email', 'asha@quarnell.example');
    render(<App />);
    await waitFor(() => expect(routeNames()).toEqual(['Dashboard']));
    expect(mockEvaluated).not.toContain('Profile');
    mockSweep.mockClear();
    await act(() => clearSession());
    expect(mockSweep).toHaveBeenCalledTimes(1);
  });
});
