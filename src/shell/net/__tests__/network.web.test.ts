/*
 * Checks that the browser's online state sets `isOffline` and reaches listeners as it changes,
 * until they unsubscribe.
 */
import { setOffline } from '../../../../jest/network';
import { isOffline, subscribeOffline } from '../network';

describe('the network state in a browser', () => {
  it('follows the browser’s online state and its online and offline events', () => {
    const heard: boolean[] = [];
    const off = subscribeOffline((offline) => heard.push(offline));
    expect(isOffline()).toBe(false);
    setOffline(true);
    expect(isOffline()).toBe(true);
    setOffline(false);
    off();
    // Comes after `off`, so it must add nothing to `heard`.
    setOffline(true);
    expect(heard).toEqual([true, false]);
  });
});
