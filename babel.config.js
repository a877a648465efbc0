module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Paper's own plugin: every import names the one module it needs, so a build carries the
      // components the app uses rather than all of Paper. Builds only, so tests see one Paper.
      production: { plugins: ['react-native-paper/babel'] },
    },
  };
};
