// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'data/*', '.expo/*', 'node_modules/*', 'e2e/artifacts/*', '.tmp/*'],
  },
  {
    // Build-time and server code runs in Node, where reading settings from the environment is the point.
    files: ['app.config.ts', 'server/**', 'scripts/**', 'e2e/**'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    // Screens and core modules reach devices and outside services only through src/platform.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                'expo-*',
                '!expo-status-bar',
                '@react-native-async-storage/*',
                'react-native-webview',
                'react-native-maps',
                '@react-native-picker/*',
                '@react-native-firebase/*',
                'react-native-fbsdk-next',
              ],
              message: 'Device and service modules are reached through src/platform/.',
            },
          ],
        },
      ],
    },
  },
]);
