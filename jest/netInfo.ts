// A stand-in for the native network state module: tests set the state, listeners hear each change.
import type { NetInfoState } from '@react-native-community/netinfo';

type Reachability = Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>;
type Listener = (state: NetInfoState) => void;

let state: Reachability = { isConnected: true, isInternetReachable: true };
const listeners = new Set<Listener>();

/**
 * Builds a fresh object on each call, so a listener can keep or change what it was given without
 * touching the shared state.
 */
function full(): NetInfoState {
  return { type: 'other', details: null, ...state } as unknown as NetInfoState;
}

export function setNetInfoState(next: Reachability): void {
  state = next;
  // The state is replaced before anyone is told. Looping over a copy keeps this round fixed, even
  // if a listener subscribes another one meanwhile.
  for (const listener of [...listeners]) listener(full());
}

const NetInfo = {
  addEventListener(listener: Listener): () => void {
    listeners.add(listener);
    // A new listener hears the current state at once, before it holds its unsubscribe function.
    listener(full());
    return () => {
      listeners.delete(listener);
    };
  },
  fetch: () => Promise.resolve(full()),
  refresh: () => Promise.resolve(full()),
  configure: () => undefined,
};

export default NetInfo;
