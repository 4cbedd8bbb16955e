// Metro's defaults for Expo, with each import required where it is first used instead of when
// its module loads: a screen's modules (and the styles they compile) load when the screen is
// first shown, not at start-up.
const { getDefaultConfig } = require('expo/metro-config');

// Nearly every function of the web bundle runs while the first screen is drawn. Left to itself, the
// browser compiles each one on the page's main thread when it is first called; this comment, the
// file's first line, has V8 compile them all at once, on a background thread, while the script
// loads (https://v8.dev/blog/explicit-compile-hints). Native builds are left as they are.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** A module of one comment line, put before everything else in the bundle. */
const compileHintModule = {
  path: '\0compile-hint',
  dependencies: new Map(),
  getSource: () => Buffer.from(COMPILE_HINT),
  inverseDependencies: new Set(),
  output: [{ type: 'js/script/virtual', data: { code: COMPILE_HINT, lineCount: 1, map: [] } }],
};

const config = getDefaultConfig(__dirname, {
  unstable_beforeAssetSerializationPlugins: [
    ({ graph, premodules }) => (graph.transformOptions.platform === 'web' ? [compileHintModule, ...premodules] : premodules),
  ],
});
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
