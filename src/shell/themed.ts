import { StyleSheet, useColorScheme } from 'react-native';

import { themes, type ColourScheme, type Colours } from './theme';

/** The phone's (or the browser's) light or dark setting, followed live; no setting reads as light. */
export function useColourScheme(): ColourScheme {
  return useColorScheme() === 'dark' ? 'dark' : 'light';
}

/** The theme's colours for the current setting, for colours passed as props (icons, charts, spinners). */
export function useTheme(): Colours {
  return themes[useColourScheme()];
}

// What StyleSheet.create takes: named view, text and image styles.
type Styles = Parameters<typeof StyleSheet.create>[0];

/**
 * A screen's styles made from the theme's colours: the returned hook builds the sheet once for each setting
 * and hands the same one back on every drawing.
 */
export function themedStyles<S extends Styles>(make: (colours: Colours) => S & Styles): () => Readonly<S> {
  const made: Partial<Record<ColourScheme, Readonly<S>>> = {};
  return function useThemedStyles() {
    const scheme = useColourScheme();
    return (made[scheme] ??= StyleSheet.create(make(themes[scheme])));
  };
}
