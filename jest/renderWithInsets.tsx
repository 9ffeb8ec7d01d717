import type { ComponentType } from 'react';

import type { RouteName } from '../src/shell/frame/routes';
import { PHONE_INSETS, renderStack } from './renderStack';

/** A phone with a status bar 24 high and a navigation bar 48 high drawn over the app. */
export { PHONE_INSETS };

/** One screen in a real stack on a phone with system bars; the other routes show "Screen <name>". */
export function renderWithInsets(route: RouteName, screen: ComponentType, stubs: readonly RouteName[] = []) {
  return renderStack({ [route]: screen }, route, stubs, { insets: PHONE_INSETS });
}
