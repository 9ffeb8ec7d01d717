import {
  createContext,
  createElement,
  useCallback,
  useContext,
  useEffect,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';

import type { AppNavigation } from '../frame/routes';

/**
 * The navigation of the screen drawn around it, given by whatever draws the screen: the navigator, for each
 * of its screens, or the dashboard drawn before the navigator's code is in (src/app/DashboardFirst.tsx). The
 * shell reads it here rather than through the navigator's own hooks, so that a screen drawn before the
 * navigator does not bring the navigator's code with it.
 */
export const ScreenNavigationContext = createContext<AppNavigation | undefined>(undefined);

/** A stack's `screenLayout`: each screen drawn with its own navigation. */
export function provideScreenNavigation({
  navigation,
  children,
}: {
  navigation: unknown;
  children: ReactNode;
}): ReactElement {
  return createElement(ScreenNavigationContext.Provider, { value: navigation as AppNavigation }, children);
}

/** The screen's navigation; undefined outside a screen (a test, a dialog). */
export function useScreenNavigation(): AppNavigation | undefined {
  return useContext(ScreenNavigationContext);
}

const always = () => true;
const never = () => () => undefined;

/** Whether the screen is in front, kept up to date; outside a screen it counts as always in front. */
export function useScreenFocused(): boolean {
  const navigation = useScreenNavigation();
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => undefined;
      const offFocus = navigation.addListener('focus', changed);
      const offBlur = navigation.addListener('blur', changed);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  return useSyncExternalStore(
    navigation ? subscribe : never,
    navigation ? () => navigation.isFocused() : always,
    always,
  );
}

/**
 * Runs the effect each time the screen comes into view, its first showing included, and again when the
 * effect changes while the screen is in view; never twice for one showing.
 */
export function useScreenFocusEffect(effect: () => void): void {
  const navigation = useScreenNavigation();
  useEffect(() => {
    if (!navigation) {
      effect();
      return undefined;
    }
    let inView = navigation.isFocused();
    if (inView) effect();
    const offFocus = navigation.addListener('focus', () => {
      if (inView) return;
      inView = true;
      effect();
    });
    const offBlur = navigation.addListener('blur', () => {
      inView = false;
    });
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, effect]);
}
