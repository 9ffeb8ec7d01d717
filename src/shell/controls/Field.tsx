import { Text, TextInput, View, type TextInputProps } from 'react-native';

import { controlHeight, font, radius, space } from '../theme';
import { themedStyles, useTheme } from '../themed';

export type FieldProps = Omit<TextInputProps, 'style' | 'editable' | 'accessibilityLabel'> & {
  /** Shown above the field and used as its accessible name. */
  label: string;
  /** A star after the label. */
  required?: boolean;
  readOnly?: boolean;
  /** The box's own height, for a field of several lines. */
  height?: number;
  /** What is wrong with the value, shown under the box. */
  error?: string;
  testID?: string;
};

/** A labelled text field. A read-only field wraps its value rather than cutting it. */
export default function Field({
  label,
  required = false,
  readOnly = false,
  multiline,
  height,
  error,
  testID,
  ...input
}: FieldProps) {
  const styles = useStyles();
  const fieldBox = useFieldBox();
  const theme = useTheme();
  return (
    <View style={fieldBox.field}>
      <FieldLabel label={label} required={required} />
      {readOnly ? (
        <Text
          style={[fieldBox.box, styles.readOnly]}
          accessibilityLabel={`${label}: ${input.value ?? ''}`}
          testID={testID}
        >
          {input.value}
        </Text>
      ) : (
        <TextInput
          {...input}
          multiline={multiline}
          accessibilityLabel={label}
          placeholderTextColor={theme.grey}
          style={[fieldBox.box, multiline && styles.multiline, height !== undefined && { height }]}
          testID={testID}
        />
      )}
      <FieldError text={error} />
    </View>
  );
}

/** What is wrong with a field's value, under the field, named by the field in its text. */
export function FieldError({ text }: { text: string | undefined }) {
  const styles = useStyles();
  if (!text) return null;
  return (
    <Text style={styles.error} accessibilityLiveRegion="polite">
      {text}
    </Text>
  );
}

/** The visible label above a field or a drop-down. */
export function FieldLabel({ label, required = false }: { label: string; required?: boolean }) {
  const styles = useStyles();
  return (
    <Text style={styles.label}>
      {label}
      {required ? <Text style={styles.star}> *</Text> : null}
    </Text>
  );
}

/** The box of a text field, which the drop-down draws too, and the room below a field. */
export const useFieldBox = themedStyles((theme) => ({
  field: { marginBottom: space.md },
  box: {
    minHeight: controlHeight,
    borderWidth: 1,
    borderColor: theme.border,
    borderRadius: radius.lg,
    paddingHorizontal: space.md,
    paddingVertical: 10,
    fontSize: font.body,
    color: theme.text,
    backgroundColor: theme.white,
  },
}));

const useStyles = themedStyles((theme) => ({
  label: { fontSize: font.md, fontWeight: 'bold', color: theme.navy, marginBottom: space.xs + 2 },
  star: { color: theme.errorText },
  error: { marginTop: space.xs, fontSize: font.sm, color: theme.errorText },
  readOnly: { backgroundColor: theme.rowStripe, color: theme.mutedText },
  multiline: { minHeight: 100, textAlignVertical: 'top' },
}));
