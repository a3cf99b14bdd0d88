import { ActionSheetIOS, Alert } from 'react-native';

import type { ActionSheetRequest, AlertButton, Dialogs } from './dialogTypes';

export type { ActionSheetRequest, AlertButton, Dialogs };
export { DialogHost } from './inAppDialogs';

const iosDialogs: Dialogs = {
  showAlert: (title, message, buttons) => Alert.alert(title, message, buttons),
  showActionSheet: (request, onSelect) => ActionSheetIOS.showActionSheetWithOptions(request, onSelect),
};

let current: Dialogs = iosDialogs;

export const showAlert: Dialogs['showAlert'] = (...args) => current.showAlert(...args);
export const showActionSheet: Dialogs['showActionSheet'] = (...args) => current.showActionSheet(...args);

export function setDialogs(dialogs: Dialogs): void {
  current = dialogs;
}
