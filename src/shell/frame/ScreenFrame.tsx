import type { ReactElement, ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  Text,
  View,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import OfflineBand from './OfflineBand';
import { StatusBarIcons, useSystemBarInsets } from '../device/systemBars';
import { titleStyle } from '../theme';
import { themedStyles, useTheme } from '../themed';

export type ScreenFrameProps = {
  children: ReactNode;
  /** A scrolling body (the default) or a fixed one that lays out its own lists. */
  preset?: 'scroll' | 'fixed';
  /** What stands at the top in place of the status bar's strip: the app's header, which takes the status bar. */
  top?: ReactNode;
  /** Without a top: the tone of the status bar's icons, for the colour behind them. */
  statusBar?: 'light' | 'dark';
  /** Without a top: the strip behind the status bar, in the colour at the screen's top. */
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

/** A landmark's role in the browser; a phone's screen reader has no landmarks to move between. */
export const landmark = (role: 'main' | 'banner') => (Platform.OS === 'web' ? role : undefined);

/** What a phone adds around a screen: the status bar's room and tone, the offline band, the keyboard and
 * the navigation bar's room at the end of the body. The login and reset screens take it as it is: they
 * draw before the navigator's code is in, and the header would bring that code into the first load. */
export default function ScreenFrame({
  children,
  preset = 'scroll',
  top,
  statusBar = 'dark',
  topColor,
  title,
  backgroundColor: ground,
  refreshControl,
  contentStyle,
  testID,
  bodyTestID,
}: ScreenFrameProps) {
  const styles = useStyles();
  const theme = useTheme();
  const backgroundColor = ground ?? theme.white;
  const insets = useSystemBarInsets();
  const end = { paddingBottom: insets.bottom };
  return (
    <View style={[styles.root, { backgroundColor }]} testID={testID}>
      {top ?? (
        <>
          <StatusBarIcons tone={statusBar} />
          {/* Content that scrolls up passes under this strip, never under the status bar's icons. */}
          <View
            style={{ height: insets.top, backgroundColor: topColor ?? backgroundColor }}
            testID="status-bar-strip"
          />
        </>
      )}
      {/* The screen's own part, apart from the header and the status bar's strip: the page's main landmark. */}
      <View style={styles.body} role={landmark('main')}>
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
    </View>
  );
}

const useStyles = themedStyles((theme) => ({
  root: { flex: 1 },
  body: { flex: 1 },
  grow: { flexGrow: 1 },
  title: { ...titleStyle(theme), marginVertical: 12 },
}));
