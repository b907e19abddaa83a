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

// A release bundle keeps every export of a library that a namespace import could reach (all of the
// crash reporter's SDK, browser parts included); named imports let it drop the rest.
const namedLibraryImports = {
  rules: {
    'no-namespace-import': {
      meta: { type: 'problem', schema: [] },
      create(context) {
        return {
          ImportNamespaceSpecifier(node) {
            const source = node.parent.source.value;
            if (/^(@sentry\/react-native|expo-[a-z-]+)$/.test(source)) {
              context.report({ node, message: `Import what is used from "${source}" by name: a namespace import keeps all of it in the phone's bundle.` });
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
    files: ['src/**', 'app/**'],
    // The kit's Text names the theme's colour roles and text styles; tests may read React Native's own.
    ignores: ['src/ui/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@expo/vector-icons', message: "Use Icon from '@/ui/icon' (npm run icons -- <name> adds a glyph)." },
            { name: 'react-native', importNames: ['Text'], message: "Use Text from '@/ui/text': its tone and variant come from the theme." },
          ],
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
    files: ['src/**', 'app/**'],
    // Tests reach the mocks through a namespace; they are never bundled.
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    plugins: { bundle: namedLibraryImports },
    rules: { 'bundle/no-namespace-import': 'error' },
  },
  {
    // The server's layers: routes over the domain over storage, never back up.
    files: ['server/src/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './server/src/domain', from: './server/src/http', message: 'The domain answers with ApiError (domain/api-error), never through HTTP.' },
            { target: './server/src/storage', from: './server/src/http', message: 'Storage knows nothing of HTTP.' },
          ],
        },
      ],
    },
  },
  {
    // Storage may implement the domain's types, never run its logic.
    files: ['server/src/storage/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/domain/**'], allowTypeImports: true, message: 'Storage imports only types from the domain.' }] },
      ],
    },
  },
  {
    ignores: ['dist/*', 'node_modules/*', 'server/node_modules/*', 'server/data/*', 'data/*', '.expo/*', 'test-results/*'],
  },
]);
