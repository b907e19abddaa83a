const { defineConfig } = require('eslint/config');
const path = require('node:path');
const expoConfig = require('eslint-config-expo/flat');

// File names are kebab-case; dots only separate the kind (".test", ".web", ".d") and the extension.
const kebabFileNames = {
  rules: {
    'kebab-case': {
      meta: { type: 'suggestion', schema: [] },
      create(context) {
        const name = path.basename(context.filename);
        return {
          Program(node) {
            if (!/^[a-z0-9]+(-[a-z0-9]+)*(\.[a-z0-9]+)+$/.test(name)) {
              context.report({ node, message: `File name "${name}" is not kebab-case.` });
            }
          },
        };
      },
    },
  },
};

module.exports = defineConfig([
  expoConfig,
  {
    rules: { 'import/no-cycle': 'error' },
  },
  {
    files: ['src/**', 'contract/**', 'server/src/**', 'server/test/**', 'server/bench/**', 'e2e/**', 'scripts/*.ts', 'scripts/support/**'],
    plugins: { files: kebabFileNames },
    rules: { 'files/kebab-case': 'error' },
  },
  {
    files: ['src/**', 'app/**'],
    ignores: ['src/ui/**'],
    rules: {
      // A size of the scale comes with its weight from the theme's text styles.
      'no-restricted-syntax': [
        'error',
        {
          selector: "Property[key.name='fontSize'][value.object.name='fontSize'] ~ Property[key.name='fontWeight']",
          message: 'Use a text style of the theme (textStyle) instead of a size with a weight.',
        },
        {
          selector: "Property[key.name='fontWeight'] ~ Property[key.name='fontSize'][value.object.name='fontSize']",
          message: 'Use a text style of the theme (textStyle) instead of a size with a weight.',
        },
        {
          // Release bundles keep every export a namespace import could reach.
          selector: "ImportDeclaration[source.value='@sentry/react-native'] > ImportNamespaceSpecifier",
          message: "Import the crash reporter's functions by name: a namespace import keeps all of its SDK, browser parts included, in the phone's bundle.",
        },
      ],
    },
  },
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
