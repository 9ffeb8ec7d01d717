import type { ReactElement, ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import Header from './Header';
import OfflineBand from './OfflineBand';
import { StatusBarIcons, useSystemBarInsets } from './systemBars';
import { theme, titleStyle } from './theme';

export type ScreenProps = {
  children: ReactNode;
  /** A scrolling body (the default) or a fixed one that lays out its own lists. */
  preset?: 'scroll' | 'fixed';
  /** The app's header at the top; it takes the status bar. */
  header?: boolean;
  /** With the header: a solid band behind the status bar (the navy screens), else the gradient's top. */
  statusBarColor?: string;
  /** With the header: the height of a white line under it, which stays put while the body scrolls. */
  headerRule?: number;
  /** Without the header: the tone of the status bar's icons, for the colour behind them. */
  statusBar?: 'light' | 'dark';
  /** Without the header: the strip behind the status bar, in the colour at the screen's top. */
  topColor?: string;
  /** The page's title, drawn in the one title style above the offline band. */
  title?: string;
  backgroundColor?: string;
  /** For a scrolling body. */
  refreshControl?: ReactElement<RefreshControlProps>;
  /** The body's own padding and layout (the scroll view's content for a scrolling body). */
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
  /** The body's test id: "screen-scroll" for a scrolling body, "screen-body" for a fixed one. */
  bodyTestID?: string;
};

/** What a phone adds around a screen: the status bar's room and tone, the offline band, the keyboard and
 * the navigation bar's room at the end of the body. */
export default function Screen({
  children,
  preset = 'scroll',
  header = false,
  statusBarColor,
  headerRule,
  statusBar = 'dark',
  topColor,
  title,
  backgroundColor = theme.white,
  refreshControl,
  contentStyle,
  testID,
  bodyTestID,
}: ScreenProps) {
  const insets = useSystemBarInsets();
  const end = { paddingBottom: insets.bottom };
  return (
    <View style={[styles.root, { backgroundColor }]} testID={testID}>
      {header ? (
        <>
          <Header statusBarColor={statusBarColor} />
          {headerRule ? (
            <View style={{ height: headerRule, backgroundColor: theme.white }} testID="header-rule" />
          ) : null}
        </>
      ) : (
        <>
          <StatusBarIcons tone={statusBar} />
          {/* Content that scrolls up passes under this strip, never under the status bar's icons. */}
          <View
            style={{ height: insets.top, backgroundColor: topColor ?? backgroundColor }}
            testID="status-bar-strip"
          />
        </>
      )}
      {title ? (
        <Text style={styles.title} role="heading">
          {title}
        </Text>
      ) : null}
      <OfflineBand />
      <KeyboardAvoidingView
        style={styles.body}
        // Android draws edge to edge, so the window no longer shrinks for the keyboard: the frame does it.
        behavior={Platform.OS === 'web' ? undefined : 'padding'}
        testID="keyboard-avoiding"
      >
        {preset === 'scroll' ? (
          <ScrollView
            style={styles.body}
            contentContainerStyle={[styles.grow, contentStyle, end]}
            keyboardShouldPersistTaps="handled"
            refreshControl={refreshControl}
            testID={bodyTestID ?? 'screen-scroll'}
          >
            {children}
          </ScrollView>
        ) : (
          <View style={[styles.body, contentStyle, end]} testID={bodyTestID ?? 'screen-body'}>
            {children}
          </View>
        )}
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1 },
  grow: { flexGrow: 1 },
  title: { ...titleStyle, marginVertical: 12 },
});
