import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { font, radius, theme } from '../theme';

export type TabSwitchProps<T extends string> = {
  tabs: readonly T[];
  selected: T;
  onSelect: (tab: T) => void;
  /** Its place on the screen (margins); the screen's side margin is `sideMargin`. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The pill switch between a screen's two (or more) panels. */
export default function TabSwitch<T extends string>({ tabs, selected, onSelect, style, testID }: TabSwitchProps<T>) {
  return (
    <View style={[styles.switch, style]} accessibilityRole="tablist" testID={testID}>
      {tabs.map((tab) => {
        const active = tab === selected;
        return (
          <Pressable
            key={tab}
            accessibilityRole="tab"
            accessibilityLabel={tab}
            accessibilityState={{ selected: active }}
            // The browser build reads only the aria form.
            aria-selected={active}
            onPress={() => onSelect(tab)}
            style={[styles.tab, active && styles.activeTab]}
          >
            <Text style={[styles.text, active && styles.activeText]}>{tab}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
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
  activeText: { color: theme.white },
});
