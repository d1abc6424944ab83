module.exports = function (api) {
  api.cache.using(() => process.env.NODE_ENV);
  // The translation macros become catalogue look-ups at build time. Under Jest, the catalogues'
  // loading on demand becomes a require: Node runs the tests without module support.
  const plugins = ['@lingui/babel-plugin-lingui-macro'];
  if (process.env.NODE_ENV === 'test') plugins.push('@babel/plugin-transform-dynamic-import');
  return { presets: ['babel-preset-expo'], plugins };
};
