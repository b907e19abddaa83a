// Metro keeps compiled modules between starts, and the app's build-time settings (the backend
// address among them) are compiled into them: each set of settings gets cache entries of its own,
// so a start with another KELVORA_API_URL never serves a bundle built for the old one.
const { createHash } = require('node:crypto');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const { exp } = getConfig(__dirname, { skipSDKVersionRequirement: true, isPublicConfig: true });
const settings = createHash('sha256').update(JSON.stringify(exp)).digest('hex').slice(0, 16);
config.cacheVersion = `${config.cacheVersion}-${settings}`;

module.exports = config;
