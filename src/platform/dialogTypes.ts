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

/**
 * The dialogs a platform starts with, behind calls that can be pointed elsewhere: tests route
 * them to the in-app host so that they can be read and pressed.
 */
export function swappableDialogs(initial: Dialogs) {
  let current = initial;
  return {
    showAlert: ((...args) => current.showAlert(...args)) as Dialogs['showAlert'],
    showActionSheet: ((...args) => current.showActionSheet(...args)) as Dialogs['showActionSheet'],
    setDialogs(dialogs: Dialogs): void {
      current = dialogs;
    },
  };
}
