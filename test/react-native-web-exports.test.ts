/*
 * Runs the Babel plugin over short code strings and checks which modules the printed result
 * requires. `transform` produces that result and `requiredModules` pulls the module names out of
 * it for the tests to compare. In a package built for web, a `react-native` require splits into
 * one per member read, unless the binding is used in a way that needs the whole object.
 */
import { transformSync } from '@babel/core';
import path from 'node:path';

const projectRoot = path.resolve(__dirname, '..');
const plugin = path.join(projectRoot, 'metro/react-native-web-exports.js');
const inPackage = path.join(projectRoot, 'node_modules/some-package/build/view.js');

function transform(code: string, { platform = 'web', filename = inPackage } = {}): string {
  // Both config lookups are off, so no project preset can rewrite the requires and the plugin acts
  // alone. The platform reaches it through `caller`.
  const result = transformSync(code, {
    babelrc: false,
    configFile: false,
    filename,
    caller: { name: 'metro', platform } as never,
    plugins: [plugin],
  });
  return result?.code ?? '';
}

/**
 * Matches double quotes only, as Babel prints these calls. Repeats are kept, so a module required
 * twice would fail the list comparisons.
 */
const requiredModules = (code: string) => [...code.matchAll(/require\("([^"]+)"\)/g)].map((match) => match[1]);

describe('per-component requires of react-native-web in prebuilt packages', () => {
  it('reads each member from its own module', () => {
    const code = transform(`
      const react_native_1 = require("react-native");
      const Other = require("other");
      function Box() { return react_native_1.View; }
      const styles = react_native_1.StyleSheet.create({});
      (0, react_native_1.processColor)("red");
      react_native_1["Text"];
    `);
    // Sorting makes the order of the requires irrelevant; capitals sort before lower case, which
    // puts `processColor` last.
    expect(requiredModules(code).sort()).toEqual([
      'other',
      'react-native-web/dist/exports/StyleSheet',
      'react-native-web/dist/exports/Text',
      'react-native-web/dist/exports/View',
      'react-native-web/dist/exports/processColor',
    ]);
    expect(code).toContain('require("react-native-web/dist/exports/View").default');
    // Each named module exists where the bundler will look for it.
    for (const name of requiredModules(code).filter((name) => name.startsWith('react-native-web'))) {
      expect(() => require.resolve(name, { paths: [projectRoot] })).not.toThrow();
    }
  });

  it.each([
    ['passed on', 'use(rn);'],
    ['spread', 'const all = { ...rn };'],
    ['read by a computed name', 'rn[name];'],
    ['read by a name react-native-web lacks', 'rn.TurboModuleRegistry;'],
    ['written', 'rn.View = Fake;'],
    ['reassigned', 'rn = other;'],
  ])('keeps the whole module when the binding is %s', (_, use) => {
    // `rn.View` alone could be split, so the added use decides the outcome. `var` keeps the
    // reassigning case valid, where `const` would not.
    const code = transform(`var rn = require("react-native"); rn.View; ${use}`);
    expect(requiredModules(code)).toEqual(['react-native']);
    expect(code).toContain('rn.View');
  });

  it.each([
    ['a phone build', { platform: 'android' }],
    ["the app's own code (ES imports, cut by the tree shaker)", { filename: path.join(projectRoot, 'src/ui/box.js') }],
  ])('leaves %s alone', (_, options) => {
    const code = transform('const rn = require("react-native"); rn.View;', options);
    expect(requiredModules(code)).toEqual(['react-native']);
  });
});
