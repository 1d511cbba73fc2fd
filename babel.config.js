module.exports = function (api) {
  const isJest = api.env('test');
  api.cache.using(() => isJest);
  return {
    presets: ['babel-preset-expo'],
    // Metro splits or inlines `import()` itself; under jest it becomes a require.
    plugins: isJest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
