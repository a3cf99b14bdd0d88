import { Alert } from 'react-native';

import type { ActionSheetRequest, AlertButton, Dialogs } from './dialogTypes';
import { inAppDialogs } from './inAppDialogs';

export type { ActionSheetRequest, AlertButton, Dialogs };
export { DialogHost } from './inAppDialogs';

/** Android: system alerts; it has no action sheet of its own, so sheets are drawn in-app. */
const androidDialogs: Dialogs = {
  showAlert: (title, message, buttons) => Alert.alert(title, message, buttons),
  showActionSheet: (request, onSelect) => inAppDialogs.showActionSheet(request, onSelect),
};

let current: Dialogs = androidDialogs;

export const showAlert: Dialogs['showAlert'] = (...args) => current.showAlert(...args);
export const showActionSheet: Dialogs['showActionSheet'] = (...args) => current.showActionSheet(...args);

/** Tests route dialogs to the in-app host so that they can be read and pressed. */
export function setDialogs(dialogs: Dialogs): void {
  current = dialogs;
}
