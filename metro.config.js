const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

// Release bundles drop the exports nobody imports (most of the crash reporter's browser SDK on a phone).
// Expo reads these switches while bundling; development keeps its fast, cached builds.
if (process.env.NODE_ENV === 'production') {
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
}

const config = getDefaultConfig(__dirname);
const sentryDsn = getConfig(__dirname, { skipSDKVersionRequirement: true }).exp.extra?.sentryDsn;

// On a phone the crash reporter records sessions natively; its browser session recorder is dead weight there.
const browserOnlyReporterParts = /^@sentry-internal\/replay(-canvas)?(\/|$)/;
const defaultResolve = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform !== 'web' && browserOnlyReporterParts.test(moduleName)) return { type: 'empty' };
  // A browser build with no reporter address never loads the reporter (see crash-reporter.web.ts), so it is not built.
  if (platform === 'web' && !sentryDsn && moduleName === '@sentry/react-native') return { type: 'empty' };
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
