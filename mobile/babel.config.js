// The preset Expo uses when a project has no babel config, plus, for production bundles only,
// react-native-paper's import rewrite: `import { Button } from 'react-native-paper'` then loads
// Button's own module instead of all of Paper's 160-odd modules at start-up.
module.exports = function babelConfig(api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      production: { plugins: [['react-native-paper/babel', { mappings: require.resolve('./paperMappings') }]] },
    },
  };
};
