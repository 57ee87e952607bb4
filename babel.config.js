// Record subclasses type their inherited reader with `declare static fromJson: ...`; the preset's
// Flow pass refuses `declare` fields, so TypeScript strips them first (with the preset's own
// TypeScript plugin, so the versions match).
const typescript = require.resolve('@babel/plugin-transform-typescript', {
  paths: [require.resolve('babel-preset-expo')],
});
const stripTypes = (isTSX) => [
  typescript,
  { isTSX, allowNamespaces: true, allowDeclareFields: true },
];

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Jest cannot run import(): there it becomes require().
    plugins: process.env.NODE_ENV === 'test' ? ['./jest/dynamicImport.js'] : [],
    overrides: [
      { test: (file) => !!file && file.endsWith('.ts'), plugins: [stripTypes(false)] },
      { test: (file) => !!file && file.endsWith('.tsx'), plugins: [stripTypes(true)] },
    ],
  };
};
