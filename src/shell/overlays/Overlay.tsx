import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type ModalProps, type StyleProp, type ViewStyle } from 'react-native';

import { useSystemBarInsets, type SystemBarInsets } from '../device/systemBars';
import { themedStyles } from '../themed';
import { modalWindowProps } from './modalWindow';

/** The room an overlay (a modal window, the side menu) leaves for the system bars: a modal window is
 * drawn edge to edge like the screen beneath it. */
export function useOverlayInsets(): SystemBarInsets {
  return useSystemBarInsets();
}

export type OverlayFrameProps = {
  children: ReactNode;
  /** Room kept around the content, inside the system bars' room. */
  padding?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The full-window backdrop of a centred dialog, padded clear of both system bars. */
export function OverlayFrame({ children, padding = 0, style, testID }: OverlayFrameProps) {
  const styles = useStyles();
  const insets = useOverlayInsets();
  const room = { padding, paddingTop: padding + insets.top, paddingBottom: padding + insets.bottom };
  return (
    <View style={[styles.frame, room, style]} testID={testID}>
      {children}
    </View>
  );
}

export type OverlayProps = {
  /** The window's name for assistive technology. */
  label: string;
  visible?: boolean;
  /** The back action while the window is up. */
  onRequestClose: () => void;
  animationType?: ModalProps['animationType'];
  /**
   * Where the content sits over the dimmed window: centred clear of both system bars; on the bottom edge
   * (a sheet, which keeps its own last row clear of the navigation bar) below the status bar's room; or
   * placed by the content itself over the whole window.
   */
  place?: 'centre' | 'bottom' | 'window';
  /** Room kept around centred content, inside the system bars' room. */
  padding?: number;
  /** A press on the dimmed area around the content: its accessible name and what it does. */
  dismiss?: { label: string; onPress: () => void };
  /** The dimmed area's own look, over the shared backdrop. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** A modal window over the screen: the one backdrop of every dialog, picker, sheet and menu. */
export default function Overlay({
  label,
  visible = true,
  onRequestClose,
  animationType = 'fade',
  place = 'centre',
  padding,
  dismiss,
  style,
  children,
}: OverlayProps) {
  const styles = useStyles();
  const insets = useOverlayInsets();
  // The dimmed area lies behind the content, so a press on the content never reaches it.
  const dismissArea = dismiss ? (
    <Pressable
      style={StyleSheet.absoluteFill}
      onPress={dismiss.onPress}
      accessibilityRole="button"
      accessibilityLabel={dismiss.label}
    />
  ) : null;
  return (
    <Modal
      {...modalWindowProps(label)}
      transparent
      visible={visible}
      animationType={animationType}
      onRequestClose={onRequestClose}
    >
      {place === 'centre' ? (
        <OverlayFrame padding={padding} style={style}>
          {dismissArea}
          {children}
        </OverlayFrame>
      ) : (
        <View style={[styles.window, place === 'bottom' && [styles.bottom, { paddingTop: insets.top }], style]}>
          {dismissArea}
          {children}
        </View>
      )}
    </Modal>
  );
}

const useStyles = themedStyles((theme) => ({
  frame: { flex: 1, backgroundColor: theme.backdrop, alignItems: 'center', justifyContent: 'center' },
  window: { flex: 1, backgroundColor: theme.backdrop },
  bottom: { justifyContent: 'flex-end' },
}));
