import { Picker } from '@react-native-picker/picker';
import { useState } from 'react';
import { Text, View } from 'react-native';

import { FieldLabel, useFieldBox, FieldError } from './Field';
import { font, space } from '../theme';
import { themedStyles, useTheme } from '../themed';
import { focusRing } from './focusRing';

export type Choice = { label: string; value: string };

export type SelectFieldProps = {
  /** Shown above the drop-down, as above a field, and its accessible name. */
  label: string;
  /** Where the screen draws the label itself (or none). */
  hideLabel?: boolean;
  required?: boolean;
  choices: readonly Choice[];
  value: string;
  onChange: (value: string) => void;
  /** Shown in grey while the value is '' (the choice of nothing). */
  placeholder?: string;
  /** What is wrong with the choice, shown under the box. */
  error?: string;
  testID?: string;
};

/** A drop-down drawn as a text field: the box shows the chosen text, cut with "…", and an arrow; the
 * platform's picker (a <select> in a browser) lies invisible over it and opens the list. */
export default function SelectField({
  label,
  hideLabel = false,
  required = false,
  choices,
  value,
  onChange,
  placeholder,
  error,
  testID,
}: SelectFieldProps) {
  const styles = useStyles();
  const fieldBox = useFieldBox();
  const theme = useTheme();
  const chosen = choices.find((c) => c.value === value);
  const shown = chosen?.label ?? placeholder ?? '';
  const empty = chosen === undefined || value === '';
  // The picker itself is invisible, so the box shows where the focus is.
  const [focused, setFocused] = useState(false);
  return (
    <View style={fieldBox.field}>
      {hideLabel ? null : <FieldLabel label={label} required={required} />}
      <View style={[fieldBox.box, styles.box, focused && styles.focused]} testID={testID}>
        <View style={styles.face} importantForAccessibility="no-hide-descendants" aria-hidden>
          <Text style={[styles.text, empty && styles.placeholder]} numberOfLines={1} ellipsizeMode="tail">
            {shown}
          </Text>
          <Text style={styles.arrow}>▾</Text>
        </View>
        <Picker
          selectedValue={value}
          onValueChange={(next) => onChange(String(next ?? ''))}
          accessibilityLabel={label}
          mode="dropdown"
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={styles.picker}
        >
          {placeholder !== undefined ? <Picker.Item label={placeholder} value="" color={theme.grey} /> : null}
          {choices.map((c) => (
            <Picker.Item key={c.value} label={c.label} value={c.value} />
          ))}
        </Picker>
      </View>
      <FieldError text={error} />
    </View>
  );
}

const useStyles = themedStyles((theme) => ({
  box: { justifyContent: 'center', paddingVertical: 0 },
  focused: { borderColor: theme.navy, ...focusRing(theme) },
  face: { flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1, fontSize: font.body, color: theme.text },
  placeholder: { color: theme.grey },
  arrow: { marginLeft: space.sm, fontSize: font.body, color: theme.navy },
  // Covers the whole box so a press anywhere opens the list; drawn by the face beneath.
  picker: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    opacity: 0,
    width: '100%',
    height: '100%',
    margin: 0,
  },
}));
