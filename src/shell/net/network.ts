import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { useSyncExternalStore } from 'react';

export type OfflineListener = (offline: boolean) => void;

type Reachability = Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>;

/**
 * Whether the band shows: no connection, or one the system has not seen reach the internet. A state not
 * known yet counts as online.
 */
export function offlineOf(state: Reachability): boolean {
  return state.isConnected === false || state.isInternetReachable === false;
}

/**
 * Whether a request cannot leave at all. A network the system has not validated (a company Wi-Fi without
 * internet, a captive portal) may still reach the HR server, so only a missing connection counts.
 */
export function noNetworkOf(state: Reachability): boolean {
  return state.isConnected === false;
}

let offline = false;
let noNetwork = false;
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
  NetInfo.addEventListener((state) => {
    noNetwork = noNetworkOf(state);
    update(offlineOf(state));
  });
}

/** True only when there is no connection at all, so a request would fail without leaving the phone. */
export function hasNoNetwork(): boolean {
  watch();
  return noNetwork;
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
