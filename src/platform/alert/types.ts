export interface AlertButton {
  text: string;
  style?: 'cancel' | 'default' | 'destructive';
  onPress?: () => void;
}

/** The system's own alert dialog (not dismissable by tapping outside). */
export interface SystemAlertFacility {
  show(title: string, message: string, buttons: AlertButton[]): void;
}
