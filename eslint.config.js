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

// Each server domain is reached through its front door, server/<domain>/index.ts: its plugin and
// its small service API. Everything else in its folder (store, routes, rules…) is its own; its
// tests, and the whole-server tests of server/__tests__, may reach in. server/schema.ts alone
// reads the domains' tables.ts, to hand their tables and migrations to core, which imports no domain.
const SERVER_DOMAINS = [
  'auth',
  'chat',
  'contests',
  'demo',
  'fantasy',
  'feed',
  'groups',
  'money',
  'people',
  'pictures',
  'portavo',
  'referrals',
  'stats',
  'sweeps',
  'texts',
  'twitter',
  'users',
  'version',
];
const FRONT_DOOR = ['./index.ts', './__tests__', './__fixtures__'];
const domainZones = SERVER_DOMAINS.flatMap((domain) => [
  {
    target: ['./server/!(schema).ts', ...SERVER_DOMAINS.filter((other) => other !== domain).map((other) => `./server/${other}`)],
    from: `./server/${domain}`,
    except: FRONT_DOOR,
    message: `Other domains reach ${domain} through its front door: import '../${domain}', and add what is needed to server/${domain}/index.ts.`,
  },
  {
    target: './server/schema.ts',
    from: `./server/${domain}`,
    except: [...FRONT_DOOR, './tables.ts'],
    message: `The schema reads ${domain}'s tables.ts and its front door only.`,
  },
]);
const coreZone = {
  target: './server/core',
  from: [
    ...SERVER_DOMAINS.map((domain) => `./server/${domain}`),
    './server/app.ts',
    './server/schema.ts',
    './server/services.ts',
    './server/banner.ts',
  ],
  message: 'server/core imports no domain: what it needs is handed to it (server/schema.ts, server/app.ts).',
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
    files: ['server/**/*.ts'],
    rules: { 'import/no-restricted-paths': ['error', { zones: [...domainZones, coreZone] }] },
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
