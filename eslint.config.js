// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-native/*', '.expo/*', 'node_modules/*', '.data/*'] },
  {
    // Screens draw buttons, switches, spinners and sheets through the UI kit, so they look and
    // read (for screen readers) the same everywhere.
    files: ['src/screens/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Button', 'Switch', 'ActivityIndicator', 'Modal'],
              message: 'Use the UI kit: Btn, Control, Loading, PickerModal.',
            },
          ],
        },
      ],
    },
  },
]);
