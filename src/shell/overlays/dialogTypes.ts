export type DialogButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type DialogOptions = {
  /** Whether a press beside the dialog (or the back action) may close it without a choice. */
  cancelable?: boolean;
  onDismiss?: () => void;
};

export type DialogRequest = {
  title: string;
  message?: string;
  buttons?: readonly DialogButton[];
  options?: DialogOptions;
};
