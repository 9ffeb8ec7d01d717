import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { HOSTILE } from '../../../jest/hostileReplies';
import { renderStack } from '../../../jest/renderStack';
import { startTestServer, type TestServer } from '../../../jest/testServer';
import * as http from '../../shell/http';
import type { RouteName } from '../../shell/routes';
import Holiday from '../Holiday';
import Memo from '../Memo';

// Each screen with the text that only it draws once it is up, whatever came back: the memo list its table,
// or the line that says it could not load it.
const SCREENS: [string, RouteName, ComponentType, RegExp][] = [
  ['the memo list', 'Memo', Memo, /^(Subject|The memos could not be loaded\.)$/],
  ['the holiday calendar', 'Holiday', Holiday, /^Total Holidays: /],
];

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe.each(SCREENS)('%s', (_screen, route, Screen, shown) => {
  it.each(HOSTILE)('keeps working when every reply is %s', async (_name, status, body) => {
    const crashes: string[] = [];
    jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      const line = args.map(String).join(' ');
      if (/above error occurred|Uncaught|TypeError|is not a function|Cannot read|same key/.test(line))
        crashes.push(line);
    });
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The sign that the reply has landed in the screen: the request the screen awaits has settled.
    const sent: Promise<unknown>[] = [];
    const sendPlain = http.sendPlain;
    jest.spyOn(http, 'sendPlain').mockImplementation((spec) => {
      const result = sendPlain(spec);
      sent.push(result);
      return result;
    });
    await AsyncStorage.clear();
    await AsyncStorage.multiSet([
      ['email', 'asha@quarnell.example'],
      ['empID', '42'],
    ]);
    server.requests.length = 0;
    server.handle(() => ({ status, body }));

    const { unmount } = renderStack({ [route]: Screen }, route, ['Attendance', 'Notice']);
    await waitFor(() => expect(sent).toHaveLength(1), { timeout: 10000 });
    await act(async () => {
      await Promise.allSettled(sent);
    });
    await act(() => new Promise((r) => setTimeout(r, 50)));

    expect(server.requests.length).toBe(1);
    // Still on screen, with its header and its own parts, after the reply has landed.
    expect(screen.getByRole('button', { name: 'Menu' })).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(crashes).toEqual([]);
    unmount();
    jest.restoreAllMocks();
  });
});
