/*
 * Evaluates the statements from runModuleStatement as real code and checks when, and in what
 * order, the modules run. runBundleEnd hands that code a fake `__r`, `setTimeout`, `module` and
 * `document`, then drains the queued timers by hand, so no real time passes. The last test
 * compares the lists modulesRunBeforeMain gives for two entries.
 */
import { modulesRunBeforeMain, runModuleStatement } from '../metro/staggered-start';

/** The bundle's closing lines for modules `ids`, run in a page (with a document) or in Node. */
function runBundleEnd(ids: number[], { withDocument, rewrite = (code: string) => code }: { withDocument: boolean; rewrite?: (code: string) => string }) {
  const ran: number[] = [];
  const timers: (() => void)[] = [];
  const module = { exports: undefined as unknown };
  const code = rewrite(ids.map(runModuleStatement).join('\n'));
  const scope = { __r: (id: number) => (ran.push(id), `exports of ${id}`), setTimeout: (run: () => void) => timers.push(run), module };
  const document = withDocument ? {} : undefined;
  // As parameters these names shadow the globals, so an undefined `document` looks absent to the
  // code even if the test environment has one.
  new Function('__r', 'setTimeout', 'module', 'document', code)(scope.__r, scope.setTimeout, module, document);
  // Copied before the timers are drained: what is in it ran without waiting for a timer.
  const ranAtOnce = [...ran];
  // Oldest first; a timer queued by a running one is drained too.
  while (timers.length > 0) timers.shift()!();
  return { ranAtOnce, ran, exports: module.exports };
}

describe('the start of a browser bundle in a row of tasks', () => {
  it('runs each module on a turn of its own, in order, in a page', () => {
    const { ranAtOnce, ran } = runBundleEnd([3, 1, 2], { withDocument: true });
    expect(ranAtOnce).toEqual([]);
    expect(ran).toEqual([3, 1, 2]);
  });

  it('runs them at once where there is no document (the phone, Node)', () => {
    expect(runBundleEnd([3, 1, 2], { withDocument: false }).ranAtOnce).toEqual([3, 1, 2]);
  });

  it('keeps the line the static renderer turns into the bundle’s exports', () => {
    // What the static renderer does to a bundle before evaluating it in Node.
    const rewrite = (code: string) => code.replace(/^(__r\(.*\);)$/gm, 'module.exports = $1');
    // Module 2 is last in the list, so its exports must be the ones left in `module.exports`.
    expect(runBundleEnd([3, 1, 2], { withDocument: false, rewrite }).exports).toBe('exports of 2');
  });

  it('evaluates the large libraries first for the app entry only', () => {
    const defaults = () => ['/app/node_modules/react-native/Libraries/Core/InitializeCore.js'];
    const before = modulesRunBeforeMain(defaults, (name: string) => `/app/node_modules/${name}`);
    expect(before('node_modules/expo-router/entry.js')).toEqual([
      ...defaults(),
      '/app/node_modules/react-dom/client',
      '/app/node_modules/react-native-web/dist/exports/StyleSheet/index.js',
      '/app/node_modules/react-native-web/dist/exports/Animated/index.js',
    ]);
    expect(before('node_modules/@expo/router-server/node/render.js')).toEqual(defaults());
  });
});
