/*
 * Checks that styles built with `themedStyles` follow the colour scheme that `useColorScheme`
 * reports. The mocked hook reads the shared `setting` variable at each render, so a test assigns
 * `setting` and then calls `rerender`; the assignment alone draws nothing. One test compares the
 * colours on screen, the other the identity of the style objects.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, useColorScheme } from 'react-native';

import Button from '../controls/Button';
import { darkTheme, theme } from '../theme';
import { themedStyles, useTheme } from '../themed';

const useStyles = themedStyles((colours) => ({ label: { color: colours.text } }));

function Label() {
  const styles = useStyles();
  return <Text style={[styles.label, { backgroundColor: useTheme().white }]}>Shown</Text>;
}

const drawn = (node: ReturnType<typeof screen.getByText>) => StyleSheet.flatten(node.props.style);

// React Native's preset draws every test in the light setting; here the setting is the test's to turn.
let setting: 'light' | 'dark' | null = null;
beforeEach(() => jest.mocked(useColorScheme).mockImplementation(() => setting));
afterEach(() => {
  setting = null;
  // `mockReset` drops the implementation that reads `setting`, so a fixed 'light' has to be put
  // back after it, in that order.
  jest.mocked(useColorScheme).mockReset().mockReturnValue('light');
});

describe("the phone's light or dark setting", () => {
  it('recolours what is drawn when it changes, and back', () => {
    // Builds a new element at each call. React can skip rendering when it is handed the very same
    // element again, and the changed setting would then go unread.
    const drawing = () => (
      <>
        <Label />
        <Button label="Save" onPress={() => undefined} testID="save" />
      </>
    );
    const { rerender } = render(drawing());
    const colours = () => ({
      text: drawn(screen.getByText('Shown')).color,
      ground: drawn(screen.getByText('Shown')).backgroundColor,
      fill: drawn(screen.getByTestId('save')).backgroundColor,
      label: drawn(screen.getByText('Save')).color,
    });
    const light = { text: theme.text, ground: theme.white, fill: theme.navy, label: theme.onNavy };
    const dark = { text: darkTheme.text, ground: darkTheme.white, fill: darkTheme.navy, label: darkTheme.onNavy };
    // No setting reads as light.
    expect(colours()).toEqual(light);
    setting = 'dark';
    rerender(drawing());
    expect(colours()).toEqual(dark);
    setting = 'light';
    rerender(drawing());
    expect(colours()).toEqual(light);
  });

  it('builds one style sheet for each setting and hands it back on every drawing', () => {
    const sheets: unknown[] = [];
    function Probe() {
      sheets.push(useStyles());
      return null;
    }
    const { rerender } = render(<Probe />);
    rerender(<Probe />);
    setting = 'dark';
    rerender(<Probe />);
    rerender(<Probe />);
    // `toBe` compares identity, so a sheet that is equal but rebuilt fails. The first two entries
    // come from the light drawings, the last two from the dark ones.
    expect(sheets[0]).toBe(sheets[1]);
    expect(sheets.at(-1)).not.toBe(sheets[0]);
    expect(sheets.at(-1)).toBe(sheets.at(-2));
  });
});
