/*
 * Draws a list of texts as an absolutely positioned menu and reports a pressed one through
 * onSelect. It keeps no state, so the owner decides when it shows and has to set visible to false
 * after a choice.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '../shell/theme';

export type DropdownMenuProps = {
  visible: boolean;
  /**
   * Each text is also the React key, so the texts must differ from one another.
   */
  options: readonly string[];
  onSelect: (option: string) => void;
};

/** The open range menu, laid over whatever lies below its anchor. */
export default function DropdownMenu({ visible, options, onSelect }: DropdownMenuProps) {
  if (!visible) return null;
  return (
    <View style={styles.menu} accessibilityRole="menu">
      {options.map((option) => (
        <Pressable
          key={option}
          accessibilityRole="menuitem"
          accessibilityLabel={option}
          onPress={() => onSelect(option)}
          style={({ pressed }) => [styles.item, pressed && styles.pressed]}
        >
          <Text style={styles.itemText}>{option}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The parent is the anchor: top 100% starts the menu at its lower edge.
 */
const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    top: '100%',
    left: 0,
    right: 0,
    marginTop: 4,
    backgroundColor: theme.white,
    borderWidth: 1,
    borderColor: theme.border,
    borderRadius: 6,
    elevation: 6,
    zIndex: 20,
  },
  item: { paddingVertical: 10, paddingHorizontal: 12 },
  pressed: { backgroundColor: theme.lightGrey },
  itemText: { fontSize: 15, color: theme.text },
});
