const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const { modulesRunBeforeMain, runModuleStatement } = require('./metro/staggered-start');

// Release bundles drop the exports nobody imports (most of the crash reporter's browser SDK on a phone).
// Expo reads these switches while bundling; development keeps its fast, cached builds.
if (process.env.NODE_ENV === 'production') {
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
}

const config = getDefaultConfig(__dirname);
const { exp } = getConfig(__dirname, { skipSDKVersionRequirement: true, isPublicConfig: true });
const sentryDsn = exp.extra?.sentryDsn;

// Metro keeps compiled modules between starts, and the app's build-time settings (the backend
// address among them) are compiled into them: each set of settings gets cache entries of its own,
// so a start with another KELVORA_API_URL never serves a bundle built for the old one. The same goes
// for the repo's own Babel plugins: Metro does not notice when they change.
const settings = createHash('sha256').update(JSON.stringify(exp));
for (const plugin of ['react-native-web-exports.js', 'barrel-exports.js', 'member-reads.js']) settings.update(readFileSync(path.join(__dirname, 'metro', plugin)));
config.cacheVersion = `${config.cacheVersion}-${settings.digest('hex').slice(0, 16)}`;

// On a phone the crash reporter records sessions natively; its browser session recorder is dead weight there.
const browserOnlyReporterParts = /^@sentry-internal\/replay(-canvas)?(\/|$)/;
// zod's entry re-exports its error messages in ~50 languages, its JSON Schema generator and its
// schema compiler. The app only checks answers, which needs none of them, so they are not built.
const zodExtras = /[\\/]zod[\\/]v4[\\/](locales[\\/]index|core[\\/](compile|to-json-schema|json-schema-processors|json-schema-generator))\.c?js$/;
const emptyModule = path.join(__dirname, 'metro', 'empty-module.js');
const defaultResolve = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform !== 'web' && browserOnlyReporterParts.test(moduleName)) return { type: 'empty' };
  // A browser build with no reporter address never loads the reporter (see crash-reporter.web.ts), so it is not built.
  if (platform === 'web' && !sentryDsn && moduleName === '@sentry/react-native') return { type: 'empty' };
  // expo-camera's barcode reader for browsers without one of their own is left out (see barcode-reader.web.ts).
  if (platform === 'web' && moduleName === 'barcode-detector') return { type: 'empty' };
  const resolved = (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
  if (resolved.type === 'sourceFile' && zodExtras.test(resolved.filePath)) return { type: 'sourceFile', filePath: emptyModule };
  return resolved;
};

// A release bundle for the browser starts in a row of short tasks rather than one long one (see the module).
if (process.env.NODE_ENV === 'production') {
  config.serializer.getModulesRunBeforeMainModule = modulesRunBeforeMain(config.serializer.getModulesRunBeforeMainModule);
  config.serializer.getRunModuleStatement = runModuleStatement;
}

// In the browser a module is evaluated where it is first used rather than all at start, so the first
// screen does not wait for code that only later screens and actions run. The phone keeps eager
// requires: inlined ones add a call at every use, and its Hermes bundle is held near a blank app's.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const defaults = await defaultTransformOptions(entryPoints, options, ...rest);
  return { ...defaults, transform: { ...defaults.transform, inlineRequires: options.platform === 'web' } };
};

module.exports = config;
