// Jest runs modules as CommonJS without Node's module loader, so `import()` cannot work there.
// Under Jest only, `import(x)` becomes a promise of `require(x)` (Metro splits `import()` into
// a separate bundle on the web and needs it kept as it is).
module.exports = function dynamicImportForJest({ types: t }) {
  return {
    name: 'vemio-jest-dynamic-import',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const required = t.callExpression(t.identifier('require'), path.node.arguments);
        path.replaceWith(
          t.callExpression(
            t.memberExpression(
              t.callExpression(
                t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
                [],
              ),
              t.identifier('then'),
            ),
            [t.arrowFunctionExpression([], required)],
          ),
        );
      },
    },
  };
};
