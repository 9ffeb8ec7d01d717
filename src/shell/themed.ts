import { useColorScheme } from 'react-native';

import { themes, type ColourScheme, type Colours } from './theme';

/** The phone's (or the browser's) light or dark setting, followed live; no setting reads as light. */
export function useColourScheme(): ColourScheme {
  return useColorScheme() === 'dark' ? 'dark' : 'light';
}

/** The theme's colours for the current setting, for colours passed as props (icons, charts, spinners). */
export function useTheme(): Colours {
  return themes[useColourScheme()];
}

/**
 * A screen's styles made from the theme's colours: the returned hook builds them once for each setting and
 * hands the same sheet back on every drawing.
 */
export function themedStyles<T>(make: (colours: Colours) => T): () => T {
  const made: Partial<Record<ColourScheme, T>> = {};
  return function useThemedStyles() {
    const scheme = useColourScheme();
    return (made[scheme] ??= make(themes[scheme]));
  };
}
