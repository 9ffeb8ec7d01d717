import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { useSyncExternalStore } from 'react';

export type OfflineListener = (offline: boolean) => void;

/** No connection, or a connection that cannot reach the internet; a state not known yet counts as online. */
export function offlineOf(state: Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>): boolean {
  return state.isConnected === false || state.isInternetReachable === false;
}

let offline = false;
let watching = false;
const listeners = new Set<OfflineListener>();

function update(next: boolean): void {
  if (next === offline) return;
  offline = next;
  for (const listener of [...listeners]) listener(next);
}

// Watching starts with the first question, so the state is known before the first request needs it.
function watch(): void {
  if (watching) return;
  watching = true;
  NetInfo.addEventListener((state) => update(offlineOf(state)));
}

export function isOffline(): boolean {
  watch();
  return offline;
}

/** Called with the new state each time it changes; the returned function ends the subscription. */
export function subscribeOffline(listener: OfflineListener): () => void {
  watch();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function useOffline(): boolean {
  return useSyncExternalStore(subscribeOffline, isOffline, isOffline);
}
