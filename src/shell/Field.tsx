import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { controlHeight, font, radius, space, theme } from './theme';

export type FieldProps = Omit<TextInputProps, 'style' | 'editable' | 'accessibilityLabel'> & {
  /** Shown above the field and used as its accessible name. */
  label: string;
  /** A star after the label. */
  required?: boolean;
  readOnly?: boolean;
  testID?: string;
};

/** A labelled text field. A read-only field wraps its value rather than cutting it. */
export default function Field({ label, required = false, readOnly = false, multiline, testID, ...input }: FieldProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>
        {label}
        {required ? <Text style={styles.star}> *</Text> : null}
      </Text>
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
          style={[fieldBox.box, multiline && styles.multiline]}
          testID={testID}
        />
      )}
    </View>
  );
}

/** The box of a text field, which the drop-down draws too. */
export const fieldBox = StyleSheet.create({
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
});

const styles = StyleSheet.create({
  field: { marginBottom: space.md },
  label: { fontSize: font.md, fontWeight: 'bold', color: theme.navy, marginBottom: space.xs + 2 },
  star: { color: theme.errorText },
  readOnly: { backgroundColor: theme.rowStripe, color: theme.mutedText },
  multiline: { minHeight: 100, textAlignVertical: 'top' },
});
