import { Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { font, radius } from '../theme';
import { themedStyles } from '../themed';

export type TabSwitchProps<T extends string> = {
  tabs: readonly T[];
  selected: T;
  onSelect: (tab: T) => void;
  /** What a tab says, where its value is not its text. */
  labelOf?: (tab: T) => string;
  /** Its place on the screen (margins); the screen's side margin is `sideMargin`. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The pill switch between a screen's two (or more) panels. */
export default function TabSwitch<T extends string>({
  tabs,
  selected,
  onSelect,
  labelOf = (tab) => tab,
  style,
  testID,
}: TabSwitchProps<T>) {
  const styles = useStyles();
  return (
    <View style={[styles.switch, style]} accessibilityRole="tablist" testID={testID}>
      {tabs.map((tab) => {
        const active = tab === selected;
        return (
          <Pressable
            key={tab}
            accessibilityRole="tab"
            accessibilityLabel={labelOf(tab)}
            accessibilityState={{ selected: active }}
            // The browser build reads only the aria form.
            aria-selected={active}
            onPress={() => onSelect(tab)}
            style={[styles.tab, active && styles.activeTab]}
          >
            <Text style={[styles.text, active && styles.activeText]}>{labelOf(tab)}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const useStyles = themedStyles((theme) => ({
  switch: {
    flexDirection: 'row',
    backgroundColor: theme.white,
    borderRadius: radius.pill,
    padding: 3,
    overflow: 'hidden',
  },
  tab: {
    flex: 1,
    minHeight: 48,
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.white,
  },
  activeTab: { backgroundColor: theme.navy },
  text: { fontWeight: 'bold', fontSize: font.md, color: theme.navy, textAlign: 'center' },
  activeText: { color: theme.onNavy },
}));
