import React from 'react';
import { Text, View } from 'react-native';

import { DialogHost } from './platform/dialogs';

export default function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Scrimly</Text>
      <DialogHost />
    </View>
  );
}
