import { swappableDialogs } from './dialogTypes';
import { inAppDialogs } from './inAppDialogs';

export type { ActionSheetRequest, AlertButton, Dialogs } from './dialogTypes';
export { DialogHost } from './inAppDialogs';

// react-native-web's Alert.alert is empty, so the browser gets the app's own dialogs.
export const { showAlert, showActionSheet, setDialogs } = swappableDialogs(inAppDialogs);
