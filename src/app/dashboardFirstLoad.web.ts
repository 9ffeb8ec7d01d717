import type { ComponentType } from 'react';

import { StoreKey } from '../shell/state/store';
import type { MoveFromDashboard } from './DashboardFirst';

type DashboardFirstModule = { default: ComponentType<{ onMove: MoveFromDashboard }> };

let dashboardFirstModule: Promise<DashboardFirstModule> | undefined;

/** The code of the dashboard drawn before the navigator (./DashboardFirst.tsx), asked for once. */
export function loadDashboardFirst(): Promise<DashboardFirstModule> {
  dashboardFirstModule ??= import('./DashboardFirst');
  return dashboardFirstModule;
}

/**
 * On a page that starts signed in, the dashboard's code is asked for as the app starts, alongside its
 * first drawing and the store's answer rather than after them. The browser's store is the page's local
 * store, read here at once; should the guess be wrong, only the request was spent.
 */
export function prepareFirstScreen(): void {
  let signedIn = false;
  try {
    signedIn = Boolean(localStorage.getItem(StoreKey.email));
  } catch {
    return;
  }
  // A failure is shown once the store has answered, by whoever asks for the code then.
  if (signedIn) loadDashboardFirst().catch(() => undefined);
}
