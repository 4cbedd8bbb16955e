// Metro's defaults for Expo, with each import required where it is first used instead of when
// its module loads: a screen's modules (and the styles they compile) load when the screen is
// first shown, not at start-up.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await defaultTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// A release build inlines the EXPO_PUBLIC_ variables (app.config.ts makes them from SPEC_API_URL
// and SUPPORT_CHAT_URL) into the transformed files, but Metro's cache, which every build on the
// machine shares, keys a file by its text alone: a build for one server address would ship
// another build's address. The values go into the cache key.
const inlined = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_') || name === 'SPEC_API_URL' || name === 'SUPPORT_CHAT_URL')
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion, ...inlined].join('\n');

module.exports = config;
