const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// zod's entry re-exports its error messages in ~50 languages, its JSON Schema generator and its
// schema compiler. Metro does not shake them out and the app only checks answers, which needs
// none of them, so they are left out of the bundle.
const zodExtras = /[\\/]zod[\\/]v4[\\/](locales[\\/]index|core[\\/](compile|to-json-schema|json-schema-processors|json-schema-generator))\.c?js$/;
const emptyModule = path.join(__dirname, 'metro', 'empty-module.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (resolved.type === 'sourceFile' && zodExtras.test(resolved.filePath)) return { type: 'sourceFile', filePath: emptyModule };
  return resolved;
};

module.exports = config;
