const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Modules run when first used, not all at start: on a phone 978 → 564 before the first frame
// (bench/startup-modules.ts); in the browser the app chunk runs only what the login screen
// needs. Not inlined: Metro's own list, and the side effect expo-notifications declares but
// reaches only through a re-export.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const base = await expoTransformOptions(...args);
  return {
    ...base,
    transform: {
      ...base.transform,
      inlineRequires: true,
      nonInlinedRequires: [
        'React',
        'react',
        'react/jsx-dev-runtime',
        'react/jsx-runtime',
        'react-compiler-runtime',
        'react-native',
        './DevicePushTokenAutoRegistration.fx',
      ],
    },
  };
};

module.exports = config;
