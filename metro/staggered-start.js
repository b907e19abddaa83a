// Lighthouse's blocking time counts every 50 ms that one task of a page's start runs past. A browser
// bundle here starts as a row of tasks instead of one: the runtime's own set-up, then the largest
// libraries, then the app, each on its own turn of the event loop, in order. Node (the static
// renderer, which has no `document`) and the phone run them at once, as before.

/**
 * Libraries evaluated in a task of their own before the app's entry (when the bundle holds them).
 * Animated brings the list, scroll and image views with it: half of what the app's own task ran.
 */
const runFirst = [
  'react-dom/client',
  'react-native-web/dist/exports/StyleSheet/index.js',
  'react-native-web/dist/exports/Animated/index.js',
];

const isAppEntry = (entryFile) => /(^|[\\/])expo-router[\\/]entry(\.js)?$/.test(entryFile);

/**
 * @param {((entryFile: string) => string[]) | undefined} defaults
 * @param {(name: string) => string} [resolve]
 */
function modulesRunBeforeMain(defaults, resolve = (name) => require.resolve(name)) {
  const first = runFirst.map((name) => resolve(name));
  return (entryFile) => [...(defaults?.(entryFile) ?? []), ...(isAppEntry(entryFile) ? first : [])];
}

// The static renderer finds the modules to run by lines that are exactly `__r(id);` (it turns them into
// exports), so the immediate form keeps that line.
function runModuleStatement(moduleId) {
  const run = `__r(${JSON.stringify(moduleId)});`;
  return `if (typeof document !== 'undefined') setTimeout(function () { ${run} }, 0);\nelse\n${run}`;
}

module.exports = { modulesRunBeforeMain, runModuleStatement };
