// Prebuilt CommonJS packages (expo-router's copy of React Navigation above all) reach their own modules
// through index files that only re-export (`var a_1 = require("./a"); Object.defineProperty(exports,
// "A", { get: ... a_1.A })`). A module that requires such an index keeps every module the index names in
// the browser bundle, though it reads one or two of them. Where a module only reads named members of an
// index, each read becomes a require of the module that defines the member, so the rest drop out. An
// index that does anything besides re-exporting, a name it does not re-export or a binding used any
// other way keeps the plain require.
const fs = require('node:fs');
const path = require('node:path');

const { readsOnly } = require('./member-reads');

const reexportIndexes = new Map();

/** The file Metro would pick for a relative require in a browser build. */
function resolveRelative(from, request) {
  const base = path.resolve(path.dirname(from), request);
  const candidates = [base, `${base}.web.js`, `${base}.js`, path.join(base, 'index.web.js'), path.join(base, 'index.js')];
  return candidates.find((file) => file.endsWith('.js') && isFile(file));
}

function isFile(file) {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

function requiredPath(node) {
  if (node?.type !== 'CallExpression' || node.callee.type !== 'Identifier' || node.callee.name !== 'require') return undefined;
  const [first] = node.arguments;
  return node.arguments.length === 1 && first.type === 'StringLiteral' && /^\.\.?\//.test(first.value) ? first.value : undefined;
}

const isExports = (node) => node?.type === 'Identifier' && node.name === 'exports';
const stringValue = (node) => (node?.type === 'StringLiteral' ? node.value : undefined);

/** `get: function () { return m_1.Name; }` → [m_1, Name]. */
function getterTarget(descriptor) {
  if (descriptor?.type !== 'ObjectExpression') return undefined;
  const getter = descriptor.properties.find((property) => property.key?.name === 'get');
  const body = getter?.value?.body?.body;
  const read = body?.length === 1 && body[0].type === 'ReturnStatement' ? body[0].argument : undefined;
  if (read?.type !== 'MemberExpression' || read.computed || read.object.type !== 'Identifier') return undefined;
  return [read.object.name, read.property.name];
}

/** Names a module assigns to `exports` (what `__exportStar` copies from it, `default` aside). */
function exportedNames(file) {
  const source = fs.readFileSync(file, 'utf8');
  const names = new Set();
  for (const [, name] of source.matchAll(/\bexports\.(\w+)\s*=/g)) names.add(name);
  for (const [, name] of source.matchAll(/Object\.defineProperty\(exports,\s*"(\w+)"/g)) names.add(name);
  names.delete('__esModule');
  names.delete('default');
  return names;
}

function isHelper(statement) {
  return (
    statement.type === 'VariableDeclaration' &&
    statement.declarations.every((declarator) => /^__(createBinding|exportStar|setModuleDefault|importStar|importDefault)$/.test(declarator.id.name))
  );
}

/**
 * For an index that only re-exports: each name → the file defining it and the member there.
 * Undefined for any other module.
 */
function reexportIndex(file, parse) {
  if (reexportIndexes.has(file)) return reexportIndexes.get(file);
  reexportIndexes.set(file, undefined); // an index re-exporting itself through a cycle counts as not one
  let program;
  try {
    program = parse(fs.readFileSync(file, 'utf8')).program;
  } catch {
    return undefined;
  }
  const bindings = new Map();
  const names = new Map();
  const stars = [];
  for (const statement of program.body) {
    if (isHelper(statement)) continue;
    if (statement.type === 'VariableDeclaration') {
      for (const { id, init } of statement.declarations) {
        // `const icon_1 = __importDefault(require("./icon.png"))`, for a list the index builds itself.
        const wrapped = init?.type === 'CallExpression' && init.callee.name === '__importDefault' ? init.arguments[0] : init;
        const request = requiredPath(wrapped);
        if (id.type !== 'Identifier' || !request) return undefined;
        bindings.set(id.name, wrapped === init ? resolveRelative(file, request) : undefined);
      }
      continue;
    }
    if (statement.type !== 'ExpressionStatement') return undefined;
    const expression = statement.expression;
    // `exports.a = exports.b = void 0;`
    if (expression.type === 'AssignmentExpression') {
      let node = expression;
      while (node.type === 'AssignmentExpression' && node.left.type === 'MemberExpression' && isExports(node.left.object)) node = node.right;
      if (node.type === 'UnaryExpression' && node.operator === 'void') continue;
      // `exports.Assets = [icon_1.default, …]`: a value of the index's own, read through the index.
      const ownValue = node.type === 'ArrayExpression' && node.elements.every((element) => element?.type === 'MemberExpression' && bindings.has(element.object.name));
      if (ownValue && expression.left.type === 'MemberExpression' && node === expression.right) {
        names.set(expression.left.property.name, null);
        continue;
      }
      return undefined;
    }
    if (expression.type !== 'CallExpression') return undefined;
    const { callee, arguments: args } = expression;
    // `__exportStar(require("./m"), exports);`
    if (callee.type === 'Identifier' && callee.name === '__exportStar' && isExports(args[1]) && requiredPath(args[0])) {
      stars.push(resolveRelative(file, requiredPath(args[0])));
      continue;
    }
    const isDefine =
      callee.type === 'MemberExpression' && callee.object.name === 'Object' && callee.property.name === 'defineProperty' && isExports(args[0]);
    if (!isDefine) return undefined;
    const name = stringValue(args[1]);
    if (name === '__esModule') continue;
    const target = getterTarget(args[2]);
    if (!name || !target || !bindings.has(target[0])) return undefined;
    names.set(name, { file: bindings.get(target[0]), member: target[1] });
  }
  // As `__exportStar` does, a name defined here wins over the same name from a star; a name two stars
  // claim is left unresolved rather than guessed.
  const claimed = new Map();
  for (const star of stars) {
    if (!star) return undefined;
    const inner = reexportIndex(star, parse);
    for (const name of inner ? inner.keys() : exportedNames(star)) {
      if (names.has(name)) continue;
      claimed.set(name, claimed.has(name) ? null : inner ? inner.get(name) : { file: star, member: name });
    }
  }
  for (const [name, target] of claimed) if (target) names.set(name, target);
  for (const [name, target] of names) {
    if (target === null) continue;
    if (!target.file) return undefined;
    // A member re-exported through a further index is read where it is defined.
    const deeper = reexportIndex(target.file, parse)?.get(target.member);
    if (deeper) names.set(name, deeper);
  }
  reexportIndexes.set(file, names);
  return names;
}

function requestFor(from, file) {
  const relative = path.relative(path.dirname(from), file).split(path.sep).join('/');
  return relative.startsWith('.') ? relative : `./${relative}`;
}

module.exports = function barrelExports(babel) {
  const t = babel.types;
  const parse = (code) => babel.parseSync(code, { babelrc: false, configFile: false, sourceType: 'script' });
  return {
    name: 'barrel-exports',
    visitor: {
      Program(program, state) {
        if (state.file.opts.caller?.platform !== 'web') return;
        const filename = state.filename ?? '';
        if (!filename.split(path.sep).includes('node_modules')) return;
        for (const statement of program.get('body')) {
          if (!statement.isVariableDeclaration()) continue;
          for (const declarator of statement.get('declarations')) {
            const { id, init } = declarator.node;
            const request = requiredPath(init);
            if (!t.isIdentifier(id) || !request) continue;
            const index = resolveRelative(filename, request);
            const names = index && reexportIndex(index, parse);
            if (!names) continue;
            const reads = readsOnly(declarator.scope.getBinding(id.name), names, t);
            if (!reads) continue;
            for (const { member, target } of reads) {
              const required = t.callExpression(t.identifier('require'), [t.stringLiteral(requestFor(filename, target.file))]);
              member.replaceWith(t.memberExpression(required, t.identifier(target.member)));
            }
            declarator.remove();
          }
        }
      },
    },
  };
};
