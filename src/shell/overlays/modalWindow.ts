import type { ModalProps } from 'react-native';

/** What a modal window tells assistive technology about itself: its name. */
export function modalWindowProps(label: string): ModalProps {
  return { accessibilityLabel: label };
}
