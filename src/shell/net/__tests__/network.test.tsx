/*
 * Checks how the phone's network state is judged and what follows from it. `setNetInfoState` plays
 * the system's report; from there the cases follow it into the pure rule `offlineOf`, the offline
 * band, the HTTP client, plain listeners and a component using the hook. The band and the client
 * deliberately differ: a connection without internet shows the band, yet requests are still tried.
 * The reported state is shared between cases, so it is set back to online after each.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setNetInfoState } from '../../../../jest/netInfo';
import { setUpTests } from '../../../../jest/setUpTests';
import { withClosedPort } from '../../../../jest/testServer';
import { hrPath, send } from '../http';
import { isOffline, offlineOf, subscribeOffline, useOffline } from '../network';
import OfflineBand, { OFFLINE_TEXT } from '../../frame/OfflineBand';

const { server } = setUpTests();
afterEach(() => setNetInfoState({ isConnected: true, isInternetReachable: true }));

describe('what counts as offline on a phone', () => {
  // Only a definite `false` in either value counts as offline; `null` means not known and does
  // not. So `true, null` is online, while `false, null` is offline through its first value.
  it.each([
    ['connected and reachable', true, true, false],
    ['no connection', false, true, true],
    ['a connection that cannot reach the internet', true, false, true],
    ['connected, reachability not known yet', true, null, false],
    ['nothing known yet', null, null, false],
    ['no connection, reachability not known', false, null, true],
  ])('%s', (_name, isConnected, isInternetReachable, offline) => {
    expect(offlineOf({ isConnected, isInternetReachable })).toBe(offline);
  });
});

describe('what the network state does to the band and to a request', () => {
  // On Android a network the system has not validated reports no internet, although the HR server may answer.
  it.each([
    ['no network', { isConnected: false, isInternetReachable: false }, true, false],
    ['a network without internet', { isConnected: true, isInternetReachable: false }, true, true],
    ['online', { isConnected: true, isInternetReachable: true }, false, true],
  ])('%s: band shown %s, request sent %s', async (_name, state, bandShown, sent) => {
    // Set before the band is drawn, so its first drawing already has to show the state.
    setNetInfoState(state);
    render(<OfflineBand />);
    expect(screen.queryByText(OFFLINE_TEXT) !== null).toBe(bandShown);
    server.handle(() => ({ status: 200, body: '[]' }));
    const result = await send({ method: 'GET', path: hrPath`/leaveSummary/${7}` });
    // The middle row is the telling one: the band is shown and one request still reaches the
    // server.
    expect(server.requests.length).toBe(sent ? 1 : 0);
    expect(result.ok ? 'answered' : result.failure.kind).toBe(sent ? 'answered' : 'offline');
  });

  it('on a network without internet, a server out of reach fails as a missing reply, not as offline', async () => {
    setNetInfoState({ isConnected: true, isInternetReachable: false });
    // With nothing listening on the port the attempt really fails, and the kind `no-reply` shows
    // that it was made rather than refused beforehand.
    await withClosedPort(async () => {
      const result = await send({ method: 'GET', path: hrPath`/leaveSummary/${7}` });
      expect(result.ok ? 'answered' : result.failure.kind).toBe('no-reply');
    });
  });
});

describe('the network state', () => {
  it('listeners hear each change once, and nothing after they unsubscribe', () => {
    const heard: boolean[] = [];
    const off = subscribeOffline((offline) => heard.push(offline));
    setNetInfoState({ isConnected: false, isInternetReachable: false });
    // The report differs from the one before, but the verdict is still offline, so listeners are
    // not called again.
    setNetInfoState({ isConnected: false, isInternetReachable: null });
    expect(isOffline()).toBe(true);
    setNetInfoState({ isConnected: true, isInternetReachable: true });
    off();
    setNetInfoState({ isConnected: false, isInternetReachable: false });
    // Four reports give two calls: offline, then online; the second changed nothing and the fourth
    // came after `off`.
    expect(heard).toEqual([true, false]);
  });

  it('a component using it is drawn again when the state changes', () => {
    function Band() {
      return <Text>{useOffline() ? 'offline' : 'online'}</Text>;
    }
    render(<Band />);
    expect(screen.getByText('online')).toBeTruthy();
    // `act` lets the redraw caused by the change finish before the text is looked up.
    act(() => setNetInfoState({ isConnected: true, isInternetReachable: false }));
    expect(screen.getByText('offline')).toBeTruthy();
    act(() => setNetInfoState({ isConnected: true, isInternetReachable: true }));
    expect(screen.getByText('online')).toBeTruthy();
  });
});
