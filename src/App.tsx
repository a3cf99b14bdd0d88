import React from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RootNavigator } from './core/navigation/RootNavigator';
import { DialogHost } from './platform/dialogs';

/** The root: the navigation stack at "Home", with in-app dialogs above every modal. */
export default function App() {
  return (
    <SafeAreaProvider>
      <View style={styles.root}>
        <RootNavigator />
        <DialogHost />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
