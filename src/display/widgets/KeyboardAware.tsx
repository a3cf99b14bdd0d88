import React from 'react';
import { KeyboardAvoidingView, Platform, type KeyboardAvoidingViewProps } from 'react-native';

/**
 * A view that keeps its content above the on-screen keyboard on iOS, by padding; elsewhere the
 * system resizes the window itself and it is a plain view.
 */
export function KeyboardAware(props: Omit<KeyboardAvoidingViewProps, 'behavior'>) {
  return <KeyboardAvoidingView {...props} behavior={Platform.OS === 'ios' ? 'padding' : undefined} />;
}
