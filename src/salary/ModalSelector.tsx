import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { modalWindowProps } from '../shell/modalWindow';
import { theme } from '../shell/theme';

type Value = string | number;

/** A plain entry shows and passes itself; an object entry shows its label and passes its value. */
export type SelectorEntry<T extends Value> = T | { value: T; label: string };

type Props<T extends Value> = {
  visible: boolean;
  label: string;
  data: readonly SelectorEntry<T>[];
  onSelect: (value: T) => void;
  onClose: () => void;
};

function entryParts<T extends Value>(entry: SelectorEntry<T>): { value: T; text: string } {
  if (typeof entry === 'object') return { value: entry.value, text: entry.label };
  return { value: entry, text: String(entry) };
}

export default function ModalSelector<T extends Value>({ visible, label, data, onSelect, onClose }: Props<T>) {
  return (
    // The back action closes the chooser as "Close" does; nothing is selected by it.
    <Modal {...modalWindowProps(label)} transparent visible={visible} animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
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
                    onSelect(value);
                    onClose();
                  }}
                >
                  <Text style={styles.entryText}>{text}</Text>
                </Pressable>
              );
            })}
          </ScrollView>
          <Pressable style={styles.close} accessibilityRole="button" accessibilityLabel="Close" onPress={onClose}>
            <Text style={styles.closeText}>Close</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: theme.backdrop,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 24,
  },
  box: {
    width: '100%',
    maxWidth: 360,
    maxHeight: '80%',
    backgroundColor: theme.white,
    borderRadius: 10,
    padding: 16,
  },
  heading: {
    fontSize: 18,
    fontWeight: 'bold',
    color: theme.navy,
    textAlign: 'center',
    marginBottom: 12,
  },
  list: {
    flexGrow: 0,
  },
  entry: {
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.border,
  },
  entryText: {
    fontSize: 16,
    color: theme.text,
    textAlign: 'center',
  },
  close: {
    marginTop: 12,
    backgroundColor: theme.navy,
    borderRadius: 6,
    paddingVertical: 10,
    alignItems: 'center',
  },
  closeText: {
    color: theme.white,
    fontWeight: 'bold',
    fontSize: 16,
  },
});
