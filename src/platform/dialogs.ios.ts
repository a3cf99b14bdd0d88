/*
 * Hands both alerts and action sheets to iOS's own dialogs through React Native, behind exported
 * calls that look up the current provider each time, so `setDialogs` also affects callers that
 * imported them earlier.
 */
import { ActionSheetIOS, Alert } from 'react-native';

import { swappableDialogs, type Dialogs } from './dialogTypes';

export type { ActionSheetRequest, AlertButton, Dialogs } from './dialogTypes';
export { DialogHost } from './inAppDialogs';

const iosDialogs: Dialogs = {
  showAlert: (title, message, buttons) => Alert.alert(title, message, buttons),
  showActionSheet: (request, onSelect) => ActionSheetIOS.showActionSheetWithOptions(request, onSelect),
};

export const { showAlert, showActionSheet, setDialogs } = swappableDialogs(iosDialogs);
