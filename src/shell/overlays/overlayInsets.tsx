import type { ReactNode } from 'react';
import { Pressable, View, type PressableStateCallbackType, type StyleProp, type ViewStyle } from 'react-native';

import { radius, space } from '../theme';
import { themedStyles } from '../themed';
import { useOverlayInsets } from './Overlay';

export type BottomSheetProps = {
  children: ReactNode;
  /** Padding inside the sheet, above the navigation bar's room. */
  padding?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A box that rises from the bottom edge and keeps its last row clear of the navigation bar. */
export function BottomSheet({ children, padding = space.lg, style, testID }: BottomSheetProps) {
  const styles = useStyles();
  const insets = useOverlayInsets();
  return (
    <View style={[styles.sheet, { padding, paddingBottom: padding + insets.bottom }, style]} testID={testID}>
      {children}
    </View>
  );
}

export type FloatingButtonProps = {
  /** The accessible name. */
  label: string;
  onPress: () => void;
  children: ReactNode;
  /** Distance from the screen's edges, before the system bars' room. */
  edge?: number;
  /** Its look; a function of the press state dims it while pressed. */
  style?: StyleProp<ViewStyle> | ((state: PressableStateCallbackType) => StyleProp<ViewStyle>);
  testID?: string;
};

/** A button that floats at the bottom right, above the navigation bar. */
export function FloatingButton({ label, onPress, children, edge = space.xl, style, testID }: FloatingButtonProps) {
  const styles = useStyles();
  const insets = useOverlayInsets();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={(state) => [
        styles.floating,
        { bottom: edge + insets.bottom, right: edge + insets.right },
        typeof style === 'function' ? style(state) : style,
      ]}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

const useStyles = themedStyles((theme) => ({
  sheet: {
    backgroundColor: theme.white,
    borderTopLeftRadius: radius.xxl,
    borderTopRightRadius: radius.xxl,
  },
  floating: { position: 'absolute' },
}));
