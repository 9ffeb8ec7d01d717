/*
 * Checks how screens and overlays share the display with the system bars, the header, the keyboard
 * and the offline band. Frames without the header are drawn by `onPhone`, which supplies only the
 * insets; those with it go through `withHeader`, which adds a navigation stack. Most checks read
 * flattened styles by test id, and the expected numbers come from a status bar of 24 and a
 * navigation bar of 48.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { StatusBar } from 'expo-status-bar';
import { KeyboardAvoidingView, StyleSheet, Text, TextInput } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PHONE_INSETS, renderStack } from '../../../../jest/renderStack';
import { contrastRatio } from '../../contrast';
import { setOffline } from '../../../../jest/network';
import { OverlayFrame } from '../../overlays/Overlay';
import { BottomSheet, FloatingButton } from '../../overlays/overlayInsets';
import Screen, { type ScreenProps } from '../Screen';
import { theme } from '../../theme';

const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

/**
 * `initialMetrics` gives the insets on the first render, so no test has to wait for the device to
 * measure them.
 */
function onPhone(node: React.ReactElement) {
  return render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 412, height: 915 }, insets: PHONE_INSETS }}>
      {node}
    </SafeAreaProvider>,
  );
}

/**
 * The props are closed over by a component made for each call, because the stack takes a component
 * and not an element. The two extra routes are those the bar's shortcuts lead to.
 */
function withHeader(props: Partial<ScreenProps> = {}) {
  function Framed() {
    return (
      <Screen header {...props}>
        <Text>Screen content</Text>
      </Screen>
    );
  }
  return renderStack({ Memo: Framed }, 'Memo', ['Attendance', 'Notice'], { insets: PHONE_INSETS });
}

// The connection state lives outside the drawn tree and would carry over into the next test. `act`
// covers a band that is still mounted and has to redraw.
afterEach(() => act(() => setOffline(false)));

describe('the screen frame on a phone with a status bar of 24 and a navigation bar of 48', () => {
  it('without the header keeps a strip of the top colour behind the status bar, with the asked icon tone', () => {
    onPhone(
      <Screen statusBar="light" topColor={theme.navy} backgroundColor={theme.white}>
        <Text>Forgot Password</Text>
      </Screen>,
    );
    // Navy differs from the white background, so the match proves that `topColor` wins over it.
    expect(flat('status-bar-strip')).toMatchObject({ height: 24, backgroundColor: theme.navy });
    expect(screen.UNSAFE_getByType(StatusBar).props.style).toBe('light');
  });

  it("without a top colour the strip takes the screen's background", () => {
    onPhone(
      <Screen backgroundColor={theme.pageBackground}>
        <Text>Help</Text>
      </Screen>,
    );
    expect(flat('status-bar-strip').backgroundColor).toBe(theme.pageBackground);
    // No tone was asked for, so this is the frame's default.
    expect(screen.UNSAFE_getByType(StatusBar).props.style).toBe('dark');
  });

  it.each([
    ['a scrolling body', 'scroll', 'screen-scroll', 'contentContainerStyle'],
    ['a fixed body', 'fixed', 'screen-body', 'style'],
  ] as const)('%s ends above the navigation bar, after its own padding', (_name, preset, testID, prop) => {
    // The frame puts its own `paddingBottom` last, and it replaces the bottom part of the body's
    // padding: 16 on the other sides and 48 at the end, not 64. The two presets carry it on
    // different props, hence the `prop` column.
    onPhone(
      <Screen preset={preset} contentStyle={{ padding: 16 }}>
        <Text>Body</Text>
      </Screen>,
    );
    expect(StyleSheet.flatten(screen.getByTestId(testID).props[prop])).toMatchObject({
      padding: 16,
      paddingBottom: 48,
    });
  });

  it('with the header leaves the status bar to it and draws no strip of its own', () => {
    withHeader({ statusBarColor: theme.navy });
    expect(screen.queryByTestId('status-bar-strip')).toBeNull();
    expect(flat('status-bar-band')).toMatchObject({ height: 24, backgroundColor: theme.navy });
    expect(screen.getByRole('button', { name: 'Menu' })).toBeTruthy();
  });

  it("draws the header's white line outside the scrolling body, so it stays under the header", () => {
    withHeader({ headerRule: 2 });
    expect(flat('header-rule')).toMatchObject({ height: 2, backgroundColor: theme.white });
    // Inside the scroll view the line would move away with the content.
    expect(within(screen.getByTestId('screen-scroll')).queryByTestId('header-rule')).toBeNull();
  });

  it('keeps a focused field clear of the keyboard: the body is a keyboard-avoiding view that pads', () => {
    onPhone(
      <Screen>
        <TextInput accessibilityLabel="Search" />
      </Screen>,
    );
    const avoiding = screen.UNSAFE_getByType(KeyboardAvoidingView);
    expect(avoiding.props.behavior).toBe('padding');
    // The behaviour alone is not enough: the field must also be inside the padding view to be
    // lifted.
    expect(within(screen.getByTestId('keyboard-avoiding')).getByLabelText('Search')).toBeTruthy();
  });
});

describe('the offline band', () => {
  it('shows only while offline, announced as an alert, and goes when the connection returns', () => {
    onPhone(
      <Screen title="Help Desk">
        <Text>Form</Text>
      </Screen>,
    );
    expect(screen.queryByText('No internet connection')).toBeNull();
    act(() => setOffline(true));
    const band = screen.getByRole('alert');
    expect(band).toHaveTextContent('No internet connection');
    expect(band.props.accessibilityLiveRegion).toBe('polite');
    act(() => setOffline(false));
    expect(screen.queryByText('No internet connection')).toBeNull();
  });

  it.each([
    ['below the title', () => onPhone(<Screen title="Help Desk">{null}</Screen>), 'Help Desk'],
    ['below the header', () => withHeader(), 'Menu'],
  ])('stands %s, above the body', (_name, open, above) => {
    // Set before drawing, so the band is there from the first render.
    act(() => setOffline(true));
    open();
    const order = screen.toJSON();
    // The serialised tree keeps drawing order, so a smaller index means further up the screen.
    const text = JSON.stringify(order);
    const bandAt = text.indexOf('No internet connection');
    // A missing text gives -1, which would pass the less-than check that follows, so its presence
    // is checked first.
    expect(text.indexOf(above)).toBeGreaterThan(-1);
    expect(text.indexOf(above)).toBeLessThan(bandAt);
    expect(bandAt).toBeLessThan(text.indexOf('keyboard-avoiding'));
  });

  it('its text reads at 4.5:1 or more on its band', () => {
    expect(contrastRatio(theme.offlineText, theme.offlineBand)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('overlays keep clear of the system bars', () => {
  it('a sheet rising from the bottom keeps its last row above the navigation bar', () => {
    onPhone(
      <BottomSheet padding={20} testID="sheet">
        <Text>Net Salary</Text>
      </BottomSheet>,
    );
    // Here the inset is added to the sheet's own padding, 20 + 48 = 68, whereas the screen's body
    // has its bottom padding replaced.
    expect(flat('sheet')).toMatchObject({ padding: 20, paddingBottom: 20 + 48 });
  });

  it("a dialog's backdrop pads its card clear of both bars", () => {
    onPhone(
      <OverlayFrame testID="frame">
        <Text>Edit Profile</Text>
      </OverlayFrame>,
    );
    expect(flat('frame')).toMatchObject({ paddingTop: 24, paddingBottom: 48 });
  });

  it('the floating button stands above the navigation bar and is named', () => {
    onPhone(
      <FloatingButton label="Help" onPress={() => undefined} edge={20} testID="fab">
        <Text>?</Text>
      </FloatingButton>,
    );
    expect(screen.getByRole('button', { name: 'Help' })).toBeTruthy();
    // The inset of 48 lifts only the bottom edge; the right keeps the plain 20.
    expect(flat('fab')).toMatchObject({ position: 'absolute', bottom: 20 + 48, right: 20 });
  });
});
