export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type ActionSheetRequest = {
  title?: string;
  message?: string;
  options: string[];
  cancelButtonIndex?: number;
  destructiveButtonIndex?: number;
};

/** System alerts and action sheets, as one platform provides them. */
export type Dialogs = {
  showAlert(title: string, message?: string, buttons?: AlertButton[]): void;
  /** Calls onSelect with the chosen option's index (also the cancel index, when the user cancels). */
  showActionSheet(request: ActionSheetRequest, onSelect: (index: number) => void): void;
};
