import type { ModalProps } from 'react-native';

// A browser window takes the dialog role only while no other modal covers it, yet keeps aria-modal, which a
// window without that role may not carry (the side menu under the account pop-up, say). The role given
// here is the one react-native-web falls back to, so a covered window stays a dialog.
const DIALOG = 'dialog' as ModalProps['accessibilityRole'];

/** What a modal window tells assistive technology about itself: its name, and that it is a dialog. */
export function modalWindowProps(label: string): ModalProps {
  return { accessibilityLabel: label, accessibilityRole: DIALOG };
}
