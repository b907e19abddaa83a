// Prebuilt CommonJS in node_modules reads React Native as one object (`const rn = require("react-native");
// rn.View`), which in the browser keeps every component of react-native-web in the bundle: the tree shaker
// only cuts what ES imports leave unused. Where the object is only ever read one named member at a time,
// each read becomes a require of that member's own module, as react-native-web's own Babel plugin does
// for ES imports. A binding used any other way (passed on, spread, written) keeps the whole module.
const fs = require('node:fs');
const path = require('node:path');

const { readsOnly } = require('./member-reads');

const reactNative = 'react-native';

/** Export name → module, from react-native-web's index (`export { default as View } from './exports/View'`). */
function readExports() {
  const index = require.resolve('react-native-web/dist/index.js');
  const source = fs.readFileSync(index, 'utf8');
  const exports = new Map();
  for (const [, name, file] of source.matchAll(/export \{ default as (\w+) \} from '\.\/exports\/(\w+)';/g)) {
    exports.set(name, `react-native-web/dist/exports/${file}`);
  }
  return exports;
}

function isRequireOf(node, t, name) {
  return (
    t.isCallExpression(node) &&
    t.isIdentifier(node.callee, { name: 'require' }) &&
    node.arguments.length === 1 &&
    t.isStringLiteral(node.arguments[0], { value: name })
  );
}

module.exports = function reactNativeWebExports({ types: t }) {
  let exports;
  return {
    name: 'react-native-web-exports',
    visitor: {
      Program(program, state) {
        if (state.file.opts.caller?.platform !== 'web') return;
        const filename = state.filename ?? '';
        if (!filename.split(path.sep).includes('node_modules')) return;
        exports ??= readExports();
        for (const statement of program.get('body')) {
          if (!statement.isVariableDeclaration()) continue;
          for (const declarator of statement.get('declarations')) {
            const { id, init } = declarator.node;
            if (!t.isIdentifier(id) || !isRequireOf(init, t, reactNative)) continue;
            const reads = readsOnly(declarator.scope.getBinding(id.name), exports, t);
            if (!reads) continue;
            for (const { member, target } of reads) {
              member.replaceWith(t.memberExpression(t.callExpression(t.identifier('require'), [t.stringLiteral(target)]), t.identifier('default')));
            }
            declarator.remove();
          }
        }
      },
    },
  };
};
