import { registerRootComponent } from 'expo';

import App from './src/App';

// registerRootComponent registers the root under the app's name and sets up the web root.
registerRootComponent(App);
