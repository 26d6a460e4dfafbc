// The preset Expo uses when a project has no babel config, plus, for production bundles only,
// react-native-paper's import rewrite: `import { Button } from 'react-native-paper'` then loads
// Button's own module instead of all of Paper's 160-odd modules at start-up.
// Under Jest, which runs without ES module support, `import()` becomes a deferred `require`.
function dynamicImportAsRequire({ types: t }) {
  const replace = (path, source) =>
    path.replaceWith(
      t.callExpression(
        t.memberExpression(
          t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []),
          t.identifier('then'),
        ),
        [t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), [source]))],
      ),
    );
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type === 'Import') replace(path, path.node.arguments[0]);
      },
      ImportExpression(path) {
        replace(path, path.node.source);
      },
    },
  };
}

module.exports = function babelConfig(api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      production: { plugins: [['react-native-paper/babel', { mappings: require.resolve('./paperMappings') }]] },
      test: { plugins: [dynamicImportAsRequire] },
    },
  };
};
