const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// On a phone, modules run when first used, not all at start: 978 → 564 before the first frame
// (bench/startup-modules.ts). Not inlined: Metro's own list, and the side effect
// expo-notifications declares but reaches only through a re-export. The web build, split into
// chunks of its own, is left as it was.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryFiles, options, getDependencies) => {
  const base = await expoTransformOptions(entryFiles, options, getDependencies);
  if (options.platform === 'web') return base;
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
