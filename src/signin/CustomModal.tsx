import { Modal, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { modalWindowProps } from '../shell/modalWindow';
import { theme } from '../shell/theme';

export type CustomModalProps = {
  isVisible: boolean;
  title: string;
  message?: unknown;
  buttonText?: string;
  onClose: () => void;
  buttonStyle?: StyleProp<ViewStyle>;
};

/** Structured values are shown as their JSON text; an absent or empty message gives no line. */
export function messageLine(message: unknown): string {
  if (message === undefined || message === null) return '';
  if (typeof message === 'string') return message;
  if (typeof message === 'object') return JSON.stringify(message);
  return String(message);
}

// The owner decides when it hides: the modal never closes itself.
export default function CustomModal({
  isVisible,
  title,
  message,
  buttonText = 'Close',
  onClose,
  buttonStyle,
}: CustomModalProps) {
  const text = messageLine(message);
  return (
    <Modal
      {...modalWindowProps(title || text)}
      transparent
      animationType="fade"
      visible={isVisible}
      onRequestClose={onClose}
    >
      {/* The dimmed area lies behind the card, so a press on the card never reaches it. */}
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close message"
        />
        <View style={styles.card} role="alertdialog" aria-label={title || text}>
          {title !== '' ? (
            <Text style={styles.title} role="heading">
              {title}
            </Text>
          ) : null}
          {text !== '' ? <Text style={styles.message}>{text}</Text> : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={buttonText}
            onPress={onClose}
            style={({ pressed }) => [styles.button, buttonStyle, pressed && styles.pressed]}
          >
            <Text style={styles.buttonText}>{buttonText}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: theme.backdrop, alignItems: 'center', justifyContent: 'center' },
  card: {
    width: '90%',
    backgroundColor: theme.white,
    borderRadius: 12,
    padding: 20,
    alignItems: 'center',
  },
  title: { fontSize: 20, fontWeight: 'bold', textAlign: 'center', color: theme.navy, marginBottom: 10 },
  message: { fontSize: 16, textAlign: 'center', color: theme.text, marginBottom: 16 },
  button: {
    backgroundColor: theme.navy,
    borderRadius: 8,
    paddingVertical: 10,
    paddingHorizontal: 32,
    minWidth: 120,
    alignItems: 'center',
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: theme.white, fontSize: 16, fontWeight: 'bold' },
});
