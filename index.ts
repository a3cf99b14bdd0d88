// First: text ignores the system font size, before any module captures Text.
import './src/platform/fontScaling';

import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './src/App';
import { APP_NAME } from './src/core/environment';

// The root is registered under the app's name. Expo's native host and its web runner start the
// component registered as "main", which registerRootComponent provides; both names give one root.
AppRegistry.registerComponent(APP_NAME, () => App);
registerRootComponent(App);
