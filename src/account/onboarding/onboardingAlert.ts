import type { RefObject } from 'react';
import type { TextInput } from 'react-native';

import { showAlert } from '../../platform/dialogs';
import { refocusInput } from './components/webFocus';
import type { Alert } from './types';

const GOT_IT = 'Got it';

/** An alert whose "Got it" gives the focus back to the field to fix, where there is one. */
export function onboardingAlert({ title, message }: Alert, field?: RefObject<TextInput | null>): void {
  showAlert(title, message, [{ text: GOT_IT, onPress: field ? () => refocusInput(field.current) : undefined }]);
}
