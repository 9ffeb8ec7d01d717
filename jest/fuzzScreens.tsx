// Drawing one screen for a property-based run against the local test server, and the checks every screen's
// end state shares.
import { act, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { ActivityIndicator, RefreshControl } from 'react-native';

import { ROUTE_NAMES } from '../src/app/routes';
import type { RouteName } from '../src/shell/frame/routes';
import { watch, type Watch } from './fuzzReplies';
import { renderStack } from './renderStack';
import type { TestBed } from './setUpTests';

/** Generated cases per screen and property, beside the kept ones: enough to find faults, few enough to stay quick. */
export const RUNS = 15;
export const EMAIL = 'asha@quarnell.example';
export const PAGE_SIZE = 10;

export type Run = { watch: Watch; alerts: () => [string, string | undefined][] };

/**
 * One run: the screen drawn in a real stack, its requests answered, then everything cleaned away. The
 * file's test bed holds the alerts and the log; they are emptied for each run.
 */
export async function runScreen(
  bed: TestBed,
  route: RouteName,
  component: ComponentType,
  body: (run: Run) => Promise<void>,
) {
  jest.useFakeTimers({ advanceTimers: true, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  bed.alerts.length = 0;
  bed.errors.length = 0;
  const w = watch(bed.errors);
  const alerts = () => bed.alerts.map((c): [string, string | undefined] => [c.title, c.message]);
  const { unmount } = renderStack({ [route]: component }, route, ROUTE_NAMES);
  try {
    await body({ watch: w, alerts });
  } finally {
    unmount();
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
    w.stop();
  }
}

/** Nothing busy is left on screen: no spinner of any kind, no pull-to-refresh still turning. */
export function expectNothingBusy() {
  // Described, not printed: printing a rendered element takes it out of its navigation context.
  const spinners = screen.UNSAFE_queryAllByType(ActivityIndicator);
  expect(spinners.map((s) => `busy indicator "${String(s.props.accessibilityLabel ?? '')}"`)).toEqual([]);
  for (const control of screen.UNSAFE_queryAllByType(RefreshControl)) expect(control.props.refreshing).toBe(false);
}

/** Nothing thrown, and nothing in the diagnostic log but the screen's own lines. */
export function expectOnlyLogged(w: Watch, labels: readonly string[]) {
  expect(w.crashes()).toEqual([]);
  expect(w.log.filter((line) => !labels.some((label) => line.startsWith(label)))).toEqual([]);
}

/** Shown as sent: no trimming or folding of white space. */
export const AS_SENT = { normalizer: (text: string) => text };

/** The whole accessibility label that begins with `title` and a colon. */
export function labelOf(title: string): string {
  // Labels are matched trimmed, so the space after the colon is left out of the pattern.
  const element = screen.getByLabelText(new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}:`));
  return String(element.props.accessibilityLabel);
}

/** An id as the screens read one: a whole number other than 0, or the text of one. */
export function wholeIdOf(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isInteger(n) && n !== 0 ? n : undefined;
}
