module.exports = function (api) {
  api.cache(true);
  const plugins = process.env.NODE_ENV === 'test' ? ['./jest/dynamicImport.js'] : [];
  return { presets: ['babel-preset-expo'], plugins };
};
