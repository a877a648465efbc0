const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Paper loads the whole Material Community Icons set at its start as the renderer of last
// resort, glyph map and all. The app gives Paper an icon of its own, drawn from the few glyphs
// it uses (on the web in a chunk of its own), and Paper's fallback gets that same icon.
const PAPER_ICON_SET = path.join(__dirname, 'lib', 'components', 'paper-icon-set.ts');
const PAPER_ICON_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  // Expo's resolver maps this one to the same set.
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    PAPER_ICON_SETS.has(moduleName) &&
    context.originModulePath.includes(`${path.sep}react-native-paper${path.sep}`)
  ) {
    return { type: 'sourceFile', filePath: PAPER_ICON_SET };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// Modules run when first used, not all at start, so the first frame waits for fewer of them
// (`npm run bench:modules`; figures in docs/performance.md). Not inlined: Metro's own list,
// and the side effect expo-notifications declares but reaches only through a re-export.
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
