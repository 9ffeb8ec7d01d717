// Sets what the phone (the network state module) and the browser (navigator.onLine) report.
import { setNetInfoState } from './netInfo';

export function setOffline(offline: boolean): void {
  setNetInfoState({ isConnected: !offline, isInternetReachable: !offline });
  if (typeof window === 'undefined' || typeof window.dispatchEvent !== 'function') return;
  if (typeof navigator !== 'undefined') {
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => !offline });
  }
  window.dispatchEvent(new Event(offline ? 'offline' : 'online'));
}
