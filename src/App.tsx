import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RootNavigator } from './core/navigation/RootNavigator';
import { SetDefaultConfigValues } from './core/RemoteConfig';
import { DialogHost } from './platform/dialogs';

let configDefaultsSet = false;

/**
 * Sets the remote-configuration defaults when the root is first shown. It sits before the stack,
 * so its effect runs before any screen's: Home and its tabs start with the defaults in place.
 */
function RemoteConfigDefaults() {
  useEffect(() => {
    if (configDefaultsSet) return;
    configDefaultsSet = true;
    void SetDefaultConfigValues();
  }, []);
  return null;
}

/** The root: the navigation stack at "Home", with in-app dialogs above every modal. */
export default function App() {
  return (
    <SafeAreaProvider>
      <View style={styles.root}>
        <RemoteConfigDefaults />
        <RootNavigator />
        <DialogHost />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
