/*
 * A modal chooser that lists entries and hands the pressed one's value to its parent. It holds no
 * state: the parent controls visibility, and both a choice and a dismissal end in onClose, which
 * the parent must answer by clearing visible. Entries may be bare values or value and label pairs,
 * and both are brought to one form before drawing.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import Button from '../shell/controls/Button';
import Overlay from '../shell/overlays/Overlay';
import { font, radius, space } from '../shell/theme';
import { themedStyles } from '../shell/themed';
import { salaryText } from '../shell/text/salary';

type Value = string | number;

/** A plain entry shows and passes itself; an object entry shows its label and passes its value. */
export type SelectorEntry<T extends Value> = T | { value: T; label: string };

/**
 * T ties data to onSelect, so a list of numbers reports a number and the caller converts it if it
 * stores text.
 */
type Props<T extends Value> = {
  visible: boolean;
  label: string;
  data: readonly SelectorEntry<T>[];
  onSelect: (value: T) => void;
  onClose: () => void;
};

/**
 * A bare value can only be a string or a number, so typeof 'object' singles out the labelled form.
 * The entry 2027 gives the value 2027 and the text '2027'.
 */
function entryParts<T extends Value>(entry: SelectorEntry<T>): { value: T; text: string } {
  if (typeof entry === 'object') return { value: entry.value, text: entry.label };
  return { value: entry, text: String(entry) };
}

export default function ModalSelector<T extends Value>({ visible, label, data, onSelect, onClose }: Props<T>) {
  const styles = useStyles();
  return (
    // The back action closes the chooser as "Close" does; nothing is selected by it.
    <Overlay label={label} visible={visible} onRequestClose={onClose} style={styles.backdrop}>
      <View style={styles.box}>
        <Text style={styles.heading} role="heading">
          {label}
        </Text>
        <ScrollView style={styles.list} accessibilityRole="menu">
          {data.map((entry, index) => {
            const { value, text } = entryParts(entry);
            return (
              <Pressable
                key={`${index}-${text}`}
                style={styles.entry}
                accessibilityRole="menuitem"
                accessibilityLabel={text}
                onPress={() => {
                  // The value is reported before the close request, so onClose runs after the
                  // parent has been told of the choice.
                  onSelect(value);
                  onClose();
                }}
              >
                <Text style={styles.entryText}>{text}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
        <Button label={salaryText('close')} onPress={onClose} compact style={styles.close} />
      </View>
    </Overlay>
  );
}

/**
 * The box grows with its entries up to 80% of the height. The list's flexGrow of 0 stops a short
 * list from stretching, and longer ones scroll.
 */
const useStyles = themedStyles((theme) => ({
  backdrop: { paddingHorizontal: space.xl },
  box: {
    width: '100%',
    maxWidth: 360,
    maxHeight: '80%',
    backgroundColor: theme.white,
    borderRadius: radius.xl,
    padding: space.lg,
  },
  heading: { fontSize: font.lg, fontWeight: 'bold', color: theme.navy, textAlign: 'center', marginBottom: space.md },
  list: { flexGrow: 0 },
  entry: {
    minHeight: 48,
    justifyContent: 'center',
    paddingVertical: space.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.border,
  },
  entryText: { fontSize: font.body, color: theme.text, textAlign: 'center' },
  close: { marginTop: space.md },
}));
