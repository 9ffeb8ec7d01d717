import { Modal, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import Button from '../shell/controls/Button';
import { modalWindowProps } from '../shell/overlays/modalWindow';
import { font, radius, space, theme } from '../shell/theme';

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
          <Button label={buttonText} onPress={onClose} style={[styles.button, buttonStyle]} />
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
    borderRadius: radius.xl,
    padding: space.lg + space.xs,
    alignItems: 'center',
  },
  title: { fontSize: font.xl, fontWeight: 'bold', textAlign: 'center', color: theme.navy, marginBottom: 10 },
  message: { fontSize: font.body, textAlign: 'center', color: theme.text, marginBottom: space.lg },
  button: { paddingHorizontal: space.xxl, minWidth: 120 },
});
