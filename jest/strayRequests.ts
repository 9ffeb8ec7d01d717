import { act } from '@testing-library/react-native';
import { setTimeout as realSleep } from 'node:timers/promises';

// Long enough for a request that an action set off to reach the local test server, even on a busy
// machine; real time, so that it also passes under fake timers.
export const STRAY_REQUEST_MS = 300;

/** Waits before a check that nothing was sent, so that a request already on its way has arrived. */
export async function waitForStrayRequests(ms: number = STRAY_REQUEST_MS): Promise<void> {
  await act(async () => {
    await realSleep(ms);
  });
}
