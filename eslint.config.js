// https://docs.expo.dev/guides/using-eslint/
/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const regexpPlugin = require('eslint-plugin-regexp');

// The client's layers, top to bottom. A layer imports only the layers below it, so a change
// low down never has to know who sits above it, and no two folders import each other.
// The catalogue is pure data and rules, shared with the server: it imports nothing of ours.
const LAYERS = ['app', 'screens', 'nav', 'ui', 'net', 'catalogue', 'platform'];

const layerZones = LAYERS.map((layer, i) => ({
  target: `./src/${layer}`,
  from: (layer === 'catalogue' ? LAYERS.filter((l) => l !== layer) : LAYERS.slice(0, i)).map((l) => `./src/${l}`),
  message:
    layer === 'catalogue'
      ? 'src/catalogue is pure data and rules: it imports nothing of ours.'
      : `src/${layer} may import only the layers below it (${LAYERS.join(' → ')}).`,
}));

// Inside the UI kit, the tokens and primitives at its root know neither the catalogue
// nor the server: the field controls in ui/fields/ build on them, never the other way round.
const uiKitBase = {
  target: './src/ui/*',
  from: ['./src/ui/fields', './src/net', './src/catalogue'],
  message: "The UI kit's tokens and primitives (src/ui/*) import none of src/ui/fields, src/net and src/catalogue.",
};

// The server's folders, top to bottom, the same way: routes over the concerns they serve, over
// the HTTP helpers, the store and the settings. Only app.ts and main.ts, the composition root,
// import the route modules; tests and their helpers (testing/) may reach anything.
const SERVER_LAYERS = ['admin', 'routes', 'seed', 'flows', 'scoring', 'records', 'policy', 'auth', 'http', 'store', 'config'];

const serverZones = SERVER_LAYERS.map((layer, i) => ({
  target: `./server/src/${layer}`,
  from: [...SERVER_LAYERS.slice(0, i).map((l) => `./server/src/${l}`), './server/src/app.ts', './server/src/main.ts'],
  message: `server/src/${layer} may import only the folders below it (${SERVER_LAYERS.join(' → ')}).`,
}));

// Other folders reach a server folder through its public face, index.ts, never its inner files.
const serverFaces = SERVER_LAYERS.map((layer) => ({
  target: ['./server/src/*.ts', ...SERVER_LAYERS.filter((l) => l !== layer).map((l) => `./server/src/${l}`)],
  from: `./server/src/${layer}`,
  except: ['./index.ts'],
  message: `Import server/src/${layer} through its index.ts.`,
}));

const serverSharesOnlyTheCatalogue = {
  target: './server',
  from: './src',
  except: ['./catalogue'],
  message: 'The server imports nothing of the app but src/catalogue.',
};

// The tests that must cross a layer: screen tests that drive the whole app from its root, and
// the server test that calls the app's own endpoint functions against the real server.
const CROSSING_TESTS = ['src/screens/Login.test.tsx', 'src/screens/Journey.walk.test.tsx', 'server/src/clientEndpoints.test.ts'];

module.exports = defineConfig([
  expoConfig,
  // Patterns meet client text: none may backtrack without bound, and none may hide a mistake.
  regexpPlugin.configs['flat/recommended'],
  { ignores: ['dist/*', '.builds/*', 'dist-native/*', '.expo/*', 'node_modules/*', '.data/*'] },
  {
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [
            ...layerZones,
            uiKitBase,
            // The server shares only the catalogue with the app.
            serverSharesOnlyTheCatalogue,
            {
              // The app root is the top: nothing but index.ts imports it.
              target: ['./e2e', './bench', './scripts', './app.config.ts'],
              from: './src/app',
              message: 'Nothing but index.ts imports src/app.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/src/**/*.ts'],
    ignores: ['**/*.test.ts', 'server/src/testing/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { basePath: __dirname, zones: [serverSharesOnlyTheCatalogue, ...serverZones, ...serverFaces] },
      ],
    },
  },
  {
    files: CROSSING_TESTS,
    rules: { 'import/no-restricted-paths': 'off' },
  },
  {
    // A server promise left unhandled fails out of sight of the request that started it.
    files: ['server/**/*.ts'],
    languageOptions: {
      parserOptions: { project: './server/tsconfig.test.json', tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      // The server meets text from anyone: no pattern may take quadratic time in trying every start.
      'regexp/no-super-linear-move': 'error',
    },
  },
  {
    // Screens draw buttons, switches, spinners, sheets and text inputs through the UI kit, so
    // they look and read (for screen readers) the same everywhere.
    files: ['src/screens/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Button', 'Switch', 'ActivityIndicator', 'Modal', 'TextInput'],
              message: 'Use the UI kit: Btn, Control, Loading, PickerModal, TextBox.',
            },
          ],
        },
      ],
    },
  },
]);
