import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppModal } from './appModal';
import type { ActionSheetRequest, AlertButton, Dialogs } from './dialogTypes';

/**
 * Alerts and action sheets drawn by the app itself, for platforms whose system ones are
 * missing (the web, where Alert.alert does nothing, and Android action sheets).
 * DialogHost, mounted once at the root, shows the front of the queue.
 */
type PendingDialog = {
  id: number;
  kind: 'alert' | 'sheet';
  title?: string;
  message?: string;
  buttons: AlertButton[];
};

let queue: PendingDialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((l) => l());

function push(dialog: Omit<PendingDialog, 'id'>): void {
  queue = [...queue, { ...dialog, id: nextId++ }];
  notify();
}

function dismiss(id: number): void {
  queue = queue.filter((d) => d.id !== id);
  notify();
}

export const inAppDialogs: Dialogs = {
  showAlert(title, message, buttons) {
    push({ kind: 'alert', title, message, buttons: buttons && buttons.length ? buttons : [{ text: 'OK' }] });
  },
  showActionSheet(request: ActionSheetRequest, onSelect) {
    push({
      kind: 'sheet',
      title: request.title,
      message: request.message,
      buttons: request.options.map((text, index) => ({
        text,
        style: index === request.cancelButtonIndex ? 'cancel' : index === request.destructiveButtonIndex ? 'destructive' : 'default',
        onPress: () => onSelect(index),
      })),
    });
  },
};

/** Removes every pending dialog (tests start clean). */
export function clearInAppDialogs(): void {
  queue = [];
  notify();
}

export function DialogHost(): React.JSX.Element | null {
  const [, setVersion] = useState(0);
  // A button's action runs once its dialog has closed and given the focus back, so the action
  // may move the focus itself (to the field that needs fixing, say).
  const pendingAction = useRef<(() => void) | null>(null);
  useEffect(() => {
    const listener = () => setVersion((v) => v + 1);
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }, []);
  const dialog = queue[0];
  useEffect(() => {
    const action = pendingAction.current;
    pendingAction.current = null;
    action?.();
  });
  if (!dialog) return null;

  const press = (button: AlertButton) => {
    pendingAction.current = button.onPress ?? null;
    dismiss(dialog.id);
  };
  // The cancel button, or an alert's only button ("Got it"), is the way to dismiss the dialog.
  const cancel = dialog.buttons.find((b) => b.style === 'cancel') ?? (dialog.buttons.length === 1 ? dialog.buttons[0] : undefined);
  const isSheet = dialog.kind === 'sheet';
  // A titled dialog is named by its title (a heading); one without a title gets a name of its own.
  const untitledName = dialog.title ? undefined : isSheet ? 'Choose an option' : 'Alert';

  return (
    // Keyed by dialog: each one opens afresh, with the focus on its own buttons. Back and Escape
    // dismiss it; a dialog without a dismissing choice stays until a button is pressed.
    <AppModal
      key={dialog.id}
      transparent
      visible
      animationType="fade"
      accessibilityLabel={untitledName}
      onRequestClose={() => (cancel ? press(cancel) : undefined)}
    >
      <View style={[styles.backdrop, isSheet && styles.backdropSheet]}>
        <View
          style={[styles.panel, isSheet && styles.panelSheet]}
          accessibilityRole={isSheet ? undefined : 'alert'}
          accessibilityLabel={isSheet ? undefined : (dialog.title ?? untitledName)}
        >
          {dialog.title ? (
            <Text style={styles.title} accessibilityRole="header">
              {dialog.title}
            </Text>
          ) : null}
          {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
          <View style={isSheet ? styles.sheetButtons : styles.alertButtons}>
            {dialog.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => press(button)}
                style={({ pressed }) => [styles.button, isSheet && styles.sheetButton, pressed && styles.pressed]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'cancel' && styles.cancelText,
                    button.style === 'destructive' && styles.destructiveText,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  backdropSheet: { justifyContent: 'flex-end', padding: 12 },
  panel: { backgroundColor: '#fff', borderRadius: 14, padding: 20, width: '100%', maxWidth: 360 },
  panelSheet: { maxWidth: 520, paddingHorizontal: 0, paddingBottom: 8 },
  title: { fontSize: 17, fontWeight: '700', textAlign: 'center', marginBottom: 6, paddingHorizontal: 16 },
  message: { fontSize: 14, color: '#444', textAlign: 'center', marginBottom: 12, paddingHorizontal: 16 },
  alertButtons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
  sheetButtons: { marginTop: 4 },
  button: { paddingVertical: 10, paddingHorizontal: 14, borderRadius: 8 },
  sheetButton: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#ddd', alignItems: 'center', paddingVertical: 14 },
  pressed: { opacity: 0.6 },
  buttonText: { fontSize: 16, color: '#5860f7', fontWeight: '600' },
  cancelText: { color: '#666' },
  destructiveText: { color: '#F61067' },
});
