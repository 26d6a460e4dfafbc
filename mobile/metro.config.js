// @ts-check
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// react-native-paper draws its own icons (snackbar close, accordion chevrons…) with MaterialCommunityIcons:
// a 1.3 MB font and a 200 KB glyph map in the bundle for icons the app hardly shows. Paper gets an
// adapter onto the Material Icons font the app ships anyway.
const paperIcon = path.join(__dirname, 'src', 'ui', 'widget', 'PaperIcon.tsx');
const communityIcons = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const inPaper = /[\\/]node_modules[\\/]react-native-paper[\\/]/;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (communityIcons.has(moduleName) && inPaper.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: paperIcon };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// A module's code runs when something first uses it, not all at once as the start-up script is read.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
