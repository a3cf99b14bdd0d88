// https://docs.expo.dev/guides/using-eslint/
/* global __dirname */
const path = require('node:path');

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
// Within contests, the contest engine is reached through its own index too.
const engineZone = {
  target: ['./server/contests/*.ts', './server/contests/!(engine)/**'],
  from: './server/contests/engine',
  except: ['./index.ts'],
  message: 'The rest of contests reaches the contest engine through server/contests/engine/index.ts.',
};
const SERVER_ZONES = [...domainZones, coreZone, engineZone];
// The app's layers, lowest first. A module imports from its own folder and from the layers below
// it, never from a layer above nor from a neighbour in its own layer; test files (which set up
// whole flows) are exempt. The shared contract and the pictures import nothing else of ours, the
// platform only those two: the server and every layer above build on them.
const LAYERS = [
  ['src/contract', 'src/img'],
  ['src/platform'],
  ['src/core'],
  ['src/api'],
  ['src/services'],
  ['src/display'],
  ['src/account', 'src/feed'],
  ['src/contests'],
  ['src/groups'],
  ['src/people'],
  ['src/shell'],
  ['src/App.tsx'],
];
const LAYER_ZONES = LAYERS.flatMap((layer, index) =>
  layer.map((folder) => {
    const above = LAYERS.slice(index + 1).flat();
    const neighbours = layer.filter((other) => other !== folder);
    return {
      target: folder,
      from: [...neighbours, ...above],
      message: `${folder} sits below ${[...neighbours, ...above].join(', ')}: move the shared piece down, or pass it in from above.`,
    };
  }),
);
// The bottom layers, by what they may import rather than by what they may not: a folder added
// to src/ later is above them too. Globs here are matched against absolute paths.
const inRepo = (glob) => path.join(__dirname, glob);
const importsOnly = (folder, allowed, message) => ({
  target: folder,
  from: [inRepo('**/*')],
  except: [...allowed.map((own) => inRepo(`${own}/**`)), inRepo('node_modules/**')],
  message,
});
const BOTTOM_ZONES = [
  importsOnly('src/contract', ['src/contract'], 'The contract, shared with the server, imports nothing of ours but itself.'),
  importsOnly('src/img', ['src/img'], 'Pictures import nothing of ours but themselves.'),
  importsOnly('src/platform', ['src/platform', 'src/contract', 'src/img'], 'Platform modules import only the contract and the pictures.'),
];
const TEST_FILES = ['src/**/__tests__/**', 'src/**/__fixtures__/**', 'src/**/__bench__/**', 'src/api/testing/**'];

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
    // See LAYERS above.
    files: ['src/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: { 'import/no-restricted-paths': ['error', { zones: [...LAYER_ZONES, ...BOTTOM_ZONES] }] },
  },
  {
    // Each server domain is reached through its front door (SERVER_DOMAINS above), its tests included.
    files: ['server/**/*.ts'],
    rules: { 'import/no-restricted-paths': ['error', { zones: SERVER_ZONES }] },
  },
  {
    // The server reads the app's records and schemas only through the contract.
    files: ['server/**/*.ts'],
    ignores: ['server/**/__tests__/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: 'server', from: 'src', except: ['./contract'], message: 'The server shares only src/contract with the app.' },
            ...SERVER_ZONES,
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
