/*
 * Draws a list of options as a drop-down and reports the one pressed. It keeps no state: the owner
 * decides through visible when it is open, and has to close it after a choice.
 */
import { Pressable, Text, View } from 'react-native';

import { font, radius, space } from '../shell/theme';
import { themedStyles } from '../shell/themed';

export type RangeMenuProps = {
  visible: boolean;
  options: readonly string[];
  /**
   * Receives the option's value, not its label, so the owner can compare it with its own list in
   * any language.
   */
  onSelect: (option: string) => void;
  /** What an option says, where its value is not its text. */
  labelOf?: (option: string) => string;
};

/** The open range menu, laid over whatever lies below its anchor. */
export default function RangeMenu({ visible, options, onSelect, labelOf = (option) => option }: RangeMenuProps) {
  const styles = useStyles();
  if (!visible) return null;
  return (
    <View style={styles.menu} accessibilityRole="menu">
      {options.map((option) => (
        <Pressable
          key={option}
          accessibilityRole="menuitem"
          accessibilityLabel={labelOf(option)}
          onPress={() => onSelect(option)}
          style={({ pressed }) => [styles.item, pressed && styles.pressed]}
        >
          <Text style={styles.itemText}>{labelOf(option)}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * With top at 100% the menu starts at the lower edge of its parent, so it belongs inside the view
 * that wraps the selector, whose width it takes.
 */
const useStyles = themedStyles((theme) => ({
  menu: {
    position: 'absolute',
    top: '100%',
    left: 0,
    right: 0,
    marginTop: space.xs,
    backgroundColor: theme.white,
    borderWidth: 1,
    borderColor: theme.border,
    borderRadius: radius.md,
    elevation: 6,
    zIndex: 20,
  },
  item: { minHeight: 48, justifyContent: 'center', paddingVertical: 10, paddingHorizontal: space.md },
  pressed: { backgroundColor: theme.lightGrey },
  itemText: { fontSize: font.md, color: theme.text },
}));
