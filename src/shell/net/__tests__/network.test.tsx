import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setNetInfoState } from '../../../../jest/netInfo';
import { isOffline, offlineOf, subscribeOffline, useOffline } from '../network';

describe('what counts as offline on a phone', () => {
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

describe('the network state', () => {
  it('listeners hear each change once, and nothing after they unsubscribe', () => {
    const heard: boolean[] = [];
    const off = subscribeOffline((offline) => heard.push(offline));
    setNetInfoState({ isConnected: false, isInternetReachable: false });
    setNetInfoState({ isConnected: false, isInternetReachable: null });
    expect(isOffline()).toBe(true);
    setNetInfoState({ isConnected: true, isInternetReachable: true });
    off();
    setNetInfoState({ isConnected: false, isInternetReachable: false });
    expect(heard).toEqual([true, false]);
  });

  it('a component using it is drawn again when the state changes', () => {
    function Band() {
      return <Text>{useOffline() ? 'offline' : 'online'}</Text>;
    }
    render(<Band />);
    expect(screen.getByText('online')).toBeTruthy();
    act(() => setNetInfoState({ isConnected: true, isInternetReachable: false }));
    expect(screen.getByText('offline')).toBeTruthy();
    act(() => setNetInfoState({ isConnected: true, isInternetReachable: true }));
    expect(screen.getByText('online')).toBeTruthy();
  });
});
