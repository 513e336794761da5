export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

/** A native dialog with a title, an optional message and titled buttons. */
export type ShowAlert = (title: string, message?: string, buttons?: AlertButton[]) => void;
