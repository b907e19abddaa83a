module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Both only act on browser builds of prebuilt packages (see each plugin).
    plugins: ['./metro/react-native-web-exports', './metro/barrel-exports'],
    env: {
      // Jest runs CommonJS without a loader for import(): there a lazily loaded module is a deferred require.
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
    },
  };
};
