// Expo's own preset, stated here so that every transform finds it: Metro would fall back to it
// without this file, but jest-expo's per-platform presets pass Babel only the platform.
module.exports = function babelConfig(api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
