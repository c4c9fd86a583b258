export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export type AlertButton = {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
};

export type AlertRequest = {
  title: string;
  message?: string;
  /** Shown in this order; the platform's single default button ("OK") when none are given. */
  buttons?: AlertButton[];
};

export type Alerts = {
  /** Opens a modal alert and returns at once; a button press closes it and runs its `onPress`. */
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
};
