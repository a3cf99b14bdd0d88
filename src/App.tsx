import React, { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppFrame } from './shell/AppFrame';
import { RootNavigator } from './shell/navigation/RootNavigator';
import { SetDefaultConfigValues } from './core/RemoteConfig';
import { isWidgetGalleryRequested, WidgetGallery } from './display/gallery';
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

/** The root: the navigation stack at "Home", with in-app dialogs above every modal, in the app's frame. */
export default function App() {
  // Builds with devTools on open the widget gallery instead when the web page asks for ?dev=gallery.
  if (isWidgetGalleryRequested()) return <WidgetGallery />;
  return (
    <SafeAreaProvider>
      <AppFrame>
        <RemoteConfigDefaults />
        <RootNavigator />
        <DialogHost />
      </AppFrame>
    </SafeAreaProvider>
  );
}
