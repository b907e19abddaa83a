/*
 * Checks a Babel plugin that replaces reads through a package's index with direct requires of the
 * defining modules. A small package is written to a temporary folder, consumer snippets are
 * transformed as if they sat inside it, and the requires left in the output are compared. One test
 * also executes the code before and after the transform to confirm that the values match. The rest
 * cover the cases in which the index must stay.
 */
import { transformSync } from '@babel/core';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const plugin = path.resolve(__dirname, '../metro/barrel-exports.js');

// A prebuilt package as TypeScript emits it: an index that only re-exports, one that also runs code of its own.
const helpers = `"use strict";
var __createBinding = (this && this.__createBinding) || (Object.create ? (function(o, m, k, k2) {
    if (k2 === undefined) k2 = k;
    var desc = Object.getOwnPropertyDescriptor(m, k);
    if (!desc || ("get" in desc ? !m.__esModule : desc.writable || desc.configurable)) {
      desc = { enumerable: true, get: function() { return m[k]; } };
    }
    Object.defineProperty(o, k2, desc);
}) : (function(o, m, k, k2) {
    if (k2 === undefined) k2 = k;
    o[k2] = m[k];
}));
var __exportStar = (this && this.__exportStar) || function(m, exports) {
    for (var p in m) if (p !== "default" && !Object.prototype.hasOwnProperty.call(exports, p)) __createBinding(exports, m, p);
};
var __importDefault = (this && this.__importDefault) || function (mod) {
    return (mod && mod.__esModule) ? mod : { "default": mod };
};
Object.defineProperty(exports, "__esModule", { value: true });
`;
/**
 * Relative path to source of each module. The main index covers the export forms: a getter, a
 * renamed getter, star exports, and Assets, a value it builds itself. D and ViaDeep both pass
 * through a second index before they reach deep/d.js.
 */
const files: Record<string, string> = {
  'index.js': `${helpers}
exports.Assets = exports.Renamed = exports.A = void 0;
const icon_1 = __importDefault(require("./icon.js"));
var a_1 = require("./a");
Object.defineProperty(exports, "A", { enumerable: true, get: function () { return a_1.A; } });
var b_1 = require("./b");
Object.defineProperty(exports, "Renamed", { enumerable: true, get: function () { return b_1.B; } });
__exportStar(require("./c"), exports);
var deep_1 = require("./deep");
Object.defineProperty(exports, "ViaDeep", { enumerable: true, get: function () { return deep_1.D; } });
__exportStar(require("./deep"), exports);
exports.Assets = [icon_1.default];
`,
  'a.js': 'exports.A = "a";',
  'b.js': 'exports.B = "b";',
  'c.js': 'exports.C = function () { return "c"; }; exports.shared = "from c";',
  'icon.js': 'module.exports = "icon";',
  'deep/index.js': `${helpers}
var d_1 = require("./d");
Object.defineProperty(exports, "D", { enumerable: true, get: function () { return d_1.D; } });
`,
  'deep/d.js': 'exports.D = "d";',
  'with-setup.js': `${helpers}
require("./setup");
var a_1 = require("./a");
Object.defineProperty(exports, "A", { enumerable: true, get: function () { return a_1.A; } });
`,
  'setup.js': 'globalThis.packageSetUp = true;',
};

/**
 * The temporary folder that is deleted at the end; pkg is the package under its node_modules, a
 * location the plugin's behaviour depends on.
 */
let root: string;
let pkg: string;

beforeAll(() => {
  root = mkdtempSync(path.join(tmpdir(), 'barrel-exports-'));
  pkg = path.join(root, 'node_modules', 'pkg');
  for (const [name, source] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(pkg, name)), { recursive: true });
    writeFileSync(path.join(pkg, name), source);
  }
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Runs this one plugin with no project Babel config, passing the platform through the caller
 * option. The defaults, a web build and a file inside the package, are the conditions under which
 * reads are rewritten. The file name just gives a location; nothing has to exist there.
 */
function transform(code: string, { platform = 'web', file = 'consumer.js' } = {}): string {
  const filename = path.join(pkg, file);
  const result = transformSync(code, { babelrc: false, configFile: false, filename, caller: { name: 'metro', platform } as never, plugins: [plugin] });
  return result?.code ?? '';
}

/**
 * Keeps duplicates, so two reads of one module count twice, and sorts so that the order of the
 * reads does not matter.
 */
const requiredModules = (code: string) => [...code.matchAll(/require\("([^"]+)"\)/g)].map((match) => match[1]).sort();

/** Runs a consumer module in Node, in the package, and hands back what it exports. */
function run(code: string, name: string): unknown {
  const file = path.join(pkg, `${name}.js`);
  writeFileSync(file, code);
  // Jest caches modules by path, so each snippet needs a name of its own; reusing one could return
  // the exports of the earlier run.
  return jest.requireActual(file);
}

describe('reads through re-export-only indexes of prebuilt packages', () => {
  const consumer = `
    const pkg_1 = require("./index");
    module.exports = [pkg_1.A, pkg_1.Renamed, (0, pkg_1.C)(), pkg_1["shared"], pkg_1.D, pkg_1.ViaDeep];
  `;

  it('requires the defining module of each member and reads the same values', () => {
    const code = transform(consumer);
    // Six reads give six requires. C and shared both live in c.js, while D and ViaDeep both end at
    // deep/d.js, so those two appear twice and neither index remains.
    expect(requiredModules(code)).toEqual(['./a.js', './b.js', './c.js', './c.js', './deep/d.js', './deep/d.js']);
    // Renamed is called B where it is defined, so the rewritten read has to use that name.
    expect(code).toContain('require("./b.js").B');
    // Both versions should export "a", "b", "c", "from c", "d", "d".
    expect(run(code, 'rewritten')).toEqual(run(consumer, 'original'));
  });

  it.each([
    ['the binding is passed on', 'use(pkg_1);'],
    ['a member is not re-exported', 'pkg_1.Missing;'],
    ['a member is a value the index builds itself', 'pkg_1.Assets;'],
    ['a member is read by a computed name', 'pkg_1[name];'],
    ['a member is written', 'pkg_1.A = 1;'],
  ])('keeps the index when %s', (_, use) => {
    // The plain read of A could be rewritten on its own, so the added use is what keeps the index.
    // The expected single require shows that A then goes through the index as well.
    const code = transform(`const pkg_1 = require("./index"); pkg_1.A; ${use}`);
    expect(requiredModules(code)).toEqual(['./index']);
  });

  it('keeps an index that also runs code of its own', () => {
    // This index requires setup.js, which sets a global; going straight to a.js would skip that
    // effect.
    const code = transform('const pkg_1 = require("./with-setup"); pkg_1.A;');
    expect(requiredModules(code)).toEqual(['./with-setup']);
  });

  it.each([
    ['a phone build', { platform: 'android' }, './index'],
    ["the app's own code", { file: '../../src/consumer.js' }, '../node_modules/pkg/index'],
  ])('leaves %s alone', (_, options, index) => {
    // Each row changes one default, the platform or the consumer's location. The second file
    // resolves to src/consumer.js beside node_modules, hence its longer path to the index.
    const code = transform(`const pkg_1 = require("${index}"); pkg_1.A;`, options);
    expect(requiredModules(code)).toEqual([index]);
  });
});
