const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    files: ['src/**', 'app/**'],
    rules: {
      // The whole icon package weighs more than the rest of the app; the app's own font holds what it draws.
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: '@expo/vector-icons', message: "Use Icon from '@/ui/icon' (npm run icons -- <name> adds a glyph)." }],
          patterns: [
            {
              group: ['@expo/vector-icons/*', '!@expo/vector-icons/createIconSet'],
              message: "Use Icon from '@/ui/icon' (npm run icons -- <name> adds a glyph).",
            },
          ],
        },
      ],
    },
  },
  {
    ignores: ['dist/*', 'node_modules/*', 'server/node_modules/*', 'server/data/*', 'data/*', '.expo/*', 'test-results/*'],
  },
]);
