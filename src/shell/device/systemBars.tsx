import { StatusBar } from 'expo-status-bar';
import { useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';

import { useColourScheme } from '../themed';

// Android draws every screen edge to edge: the status bar and the navigation bar lie over the app, and
// these insets are the room each screen leaves for them (0 in a browser).
export type SystemBarInsets = EdgeInsets;

export function useSystemBarInsets(): SystemBarInsets {
  return useSafeAreaInsets();
}

/** The status bar's icons for the screen that draws this: dark on a light top, light on a dark one. Every
 * top of the dark theme is dark. */
export function StatusBarIcons({ tone }: { tone: 'dark' | 'light' }) {
  return <StatusBar style={useColourScheme() === 'dark' ? 'light' : tone} />;
}
