// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The app ships only the glyphs it names (src/img/glyphNames.ts); a full icon set in src/ would ship them all.
const ICON_MESSAGE = 'Icons come from src/img: Picture, or GlyphIcon with a name listed in src/img/glyphNames.ts.';
const ICON_SET_INDEX = { name: '@expo/vector-icons', message: ICON_MESSAGE };
const ICON_SETS = {
  group: ['@expo/vector-icons/*', '!@expo/vector-icons/createIconSet', 'react-native-vector-icons', 'react-native-vector-icons/*'],
  message: ICON_MESSAGE,
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'build/*', 'data/*', '.expo/*', 'node_modules/*', 'e2e/artifacts/*', '.tmp/*'],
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
          paths: [ICON_SET_INDEX],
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
            ICON_SETS,
          ],
        },
      ],
    },
  },
  {
    // No module may import itself back through others: a cycle makes load order matter.
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // Platform modules may reach devices, but draw icons like everyone else.
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [ICON_SET_INDEX],
          patterns: [ICON_SETS],
        },
      ],
    },
  },
]);
