import { Alert } from 'react-native';

import { swappableDialogs, type Dialogs } from './dialogTypes';
import { inAppDialogs } from './inAppDialogs';

export type { ActionSheetRequest, AlertButton, Dialogs } from './dialogTypes';
export { DialogHost } from './inAppDialogs';

/** Android: system alerts; it has no action sheet of its own, so sheets are drawn in-app. */
const androidDialogs: Dialogs = {
  showAlert: (title, message, buttons) => Alert.alert(title, message, buttons),
  showActionSheet: (request, onSelect) => inAppDialogs.showActionSheet(request, onSelect),
};

export const { showAlert, showActionSheet, setDialogs } = swappableDialogs(androidDialogs);
