/**
 * Under Jest, a dynamic import() (how pages load lazily) cannot run without Node's experimental
 * VM modules, so tests turn it into a deferred require().
 */
function dynamicImportToRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const required = t.callExpression(t.identifier('require'), path.node.arguments);
        path.replaceWith(
          t.callExpression(
            t.memberExpression(
              t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []),
              t.identifier('then'),
            ),
            [t.arrowFunctionExpression([], required)],
          ),
        );
      },
    },
  };
}

module.exports = function (api) {
  const isTest = api.env('test');
  api.cache.using(() => isTest);
  return {
    // The worklets and gesture packages are installed only as the web drawer's peers; no code of
    // the app runs on a worklet, so their Babel plugin would only decorate the drawer's functions.
    presets: [['babel-preset-expo', { reanimated: false, worklets: false }]],
    plugins: isTest ? [dynamicImportToRequire] : [],
  };
};
