import { ActivityIndicator, Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { font, radius, space, type Colours } from '../theme';
import { themedStyles, useTheme } from '../themed';

export type ButtonVariant = 'primary' | 'secondary' | 'danger';

export type ButtonProps = {
  /** The visible text; the accessible name starts with it. */
  label: string;
  onPress: () => void;
  variant?: ButtonVariant;
  disabled?: boolean;
  /** A request is under way: a spinner shows beside the text and presses are ignored. */
  busy?: boolean;
  /** Added to the accessible name after the visible text, e.g. the value a button stands for. */
  accessibilityDetail?: string;
  accessibilityHint?: string;
  /** Smaller padding, for buttons inside a row (the pager, a filter row). */
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

type ButtonColours = { fill: string; text: string; border: string };

const variantColours = (theme: Colours): Record<ButtonVariant, ButtonColours> => ({
  primary: { fill: theme.navy, text: theme.onNavy, border: theme.navy },
  secondary: { fill: theme.white, text: theme.navy, border: theme.navy },
  danger: { fill: theme.danger, text: theme.onNavy, border: theme.danger },
});

export function buttonColours(variant: ButtonVariant, disabled: boolean, theme: Colours): ButtonColours {
  return disabled
    ? { fill: theme.disabledFill, text: theme.disabledText, border: theme.disabledFill }
    : variantColours(theme)[variant];
}

export default function Button({
  label,
  onPress,
  variant = 'primary',
  disabled = false,
  busy = false,
  accessibilityDetail,
  accessibilityHint,
  compact = false,
  style,
  testID,
}: ButtonProps) {
  const styles = useStyles();
  // A busy button keeps its colours: it is working, not unavailable.
  const colours = buttonColours(variant, disabled, useTheme());
  const inactive = disabled || busy;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityDetail ? `${label}: ${accessibilityDetail}` : label}
      accessibilityHint={accessibilityHint}
      accessibilityState={{ disabled: inactive, busy }}
      disabled={inactive}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        compact && styles.compact,
        { backgroundColor: colours.fill, borderColor: colours.border },
        pressed && styles.pressed,
        style,
      ]}
    >
      <View style={styles.content}>
        {busy ? (
          // The button's busy state already tells a screen reader; the spinner is for the eye.
          <ActivityIndicator
            size="small"
            color={colours.text}
            style={styles.spinner}
            aria-hidden
            importantForAccessibility="no-hide-descendants"
            testID="button-spinner"
          />
        ) : null}
        <Text style={[styles.text, compact && styles.compactText, { color: colours.text }]}>{label}</Text>
      </View>
    </Pressable>
  );
}

const useStyles = themedStyles((theme) => ({
  button: {
    minHeight: 48,
    paddingVertical: space.md,
    paddingHorizontal: space.lg,
    borderRadius: radius.lg,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  compact: { minHeight: 48, paddingVertical: space.sm, paddingHorizontal: space.lg, borderRadius: radius.md },
  content: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  spinner: { marginRight: space.sm },
  text: { fontSize: font.body, fontWeight: 'bold', textAlign: 'center', flexShrink: 1 },
  compactText: { fontSize: font.md },
  pressed: { opacity: 0.85 },
}));
