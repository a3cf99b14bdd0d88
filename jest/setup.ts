/* Mocks for native modules that cannot load under Jest. Everything else runs for real. */
import appConfig from '../app.config';

jest.mock('expo-constants', () => {
  const config = jest.requireActual('../app.config').default;
  const constants = { expoConfig: config, statusBarHeight: 0, manifest: null, executionEnvironment: 'bare' };
  return { __esModule: true, default: constants, ...constants };
});

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

jest.mock('@react-native-async-storage/async-storage', () => jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'));

jest.mock('react-native-webview', () => {
  const React = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const WebView = React.forwardRef((props: object, ref: unknown) => React.createElement(View, { ...props, ref }));
  WebView.displayName = 'WebView';
  return { __esModule: true, default: WebView, WebView };
});

// react-native-maps has no jest mock and its native module throws: the map and pin draw as plain views.
jest.mock('react-native-maps', () => {
  const React = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const plain = (name: string) => {
    const Component = React.forwardRef((props: object, ref: unknown) => React.createElement(View, { ...props, ref }));
    Component.displayName = name;
    return Component;
  };
  const MapView = plain('MapView');
  return { __esModule: true, default: MapView, MapView, Marker: plain('Marker') };
});

void appConfig;
