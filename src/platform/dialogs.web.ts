import type { ActionSheetRequest, AlertButton, Dialogs } from './dialogTypes';
import { inAppDialogs } from './inAppDialogs';

export type { ActionSheetRequest, AlertButton, Dialogs };
export { DialogHost } from './inAppDialogs';

// react-native-web's Alert.alert is empty, so the browser gets the app's own dialogs.
let current: Dialogs = inAppDialogs;

export const showAlert: Dialogs['showAlert'] = (...args) => current.showAlert(...args);
export const showActionSheet: Dialogs['showActionSheet'] = (...args) => current.showActionSheet(...args);

export function setDialogs(dialogs: Dialogs): void {
  current = dialogs;
}
