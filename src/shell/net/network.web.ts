import { useSyncExternalStore } from 'react';

export type OfflineListener = (offline: boolean) => void;

// The browser knows only whether it has a network at all; it cannot tell whether the internet is reachable.
function browserOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

export function isOffline(): boolean {
  return browserOffline();
}

/** In the browser an offline state means no network at all. */
export function hasNoNetwork(): boolean {
  return browserOffline();
}

/** Called with the new state each time it changes; the returned function ends the subscription. */
export function subscribeOffline(listener: OfflineListener): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const goOffline = () => listener(true);
  const goOnline = () => listener(false);
  window.addEventListener('offline', goOffline);
  window.addEventListener('online', goOnline);
  return () => {
    window.removeEventListener('offline', goOffline);
    window.removeEventListener('online', goOnline);
  };
}

export function useOffline(): boolean {
  return useSyncExternalStore(subscribeOffline, isOffline, () => false);
}
