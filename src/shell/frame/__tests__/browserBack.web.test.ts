/*
 * Tests how `wireBrowserBack` answers `popstate` events, using a fake navigator that counts its
 * screens and the test page's own history. That history is shared by the tests, so a guard entry
 * left by one is still there for the next.
 */
import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';

import { wireBrowserBack } from '../browserBack';

// The browser's back button stands in for the system back action.

function fakeNavigator(depth: { screens: number }) {
  // `depth` is shared with the caller and lowered by `goBack`, so `canGoBack` turns false once one
  // screen is left.
  return {
    isReady: () => true,
    canGoBack: () => depth.screens > 1,
    goBack: jest.fn(() => {
      depth.screens -= 1;
    }),
  } as unknown as NavigationContainerRef<ParamListBase> & { goBack: jest.Mock };
}

function pressBrowserBack() {
  window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
}

afterEach(() => jest.restoreAllMocks());

describe("the browser's back button", () => {
  it('goes back one screen and puts its guard entry back on the page history', () => {
    const depth = { screens: 2 };
    const nav = fakeNavigator(depth);
    const push = jest.spyOn(window.history, 'pushState');
    const unwire = wireBrowserBack(nav);
    // Wiring pushes a guard only when the current entry has none, so this count relies on a
    // history without one.
    expect(push).toHaveBeenCalledTimes(1);

    pressBrowserBack();
    expect(nav.goBack).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledTimes(2);
    expect(window.history.state).toEqual({ quarnellGuard: true });
    unwire();
  });

  it('on the last screen leaves the page rather than show an earlier screen from the history', () => {
    const nav = fakeNavigator({ screens: 1 });
    // Stubbed so that the call is only recorded and the test page stays put.
    const back = jest.spyOn(window.history, 'back').mockImplementation(() => undefined);
    const unwire = wireBrowserBack(nav);
    pressBrowserBack();
    expect(nav.goBack).not.toHaveBeenCalled();
    expect(back).toHaveBeenCalledTimes(1);
    unwire();
  });

  it('once unwired does nothing more', () => {
    const nav = fakeNavigator({ screens: 3 });
    wireBrowserBack(nav)();
    pressBrowserBack();
    expect(nav.goBack).not.toHaveBeenCalled();
  });
});
