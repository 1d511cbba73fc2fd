const { readFileSync } = require('fs');

const { APP_JSON, inlineAppConfigFields, pickReadFields } = require('./scripts/appConfigFields');

module.exports = function (api) {
  const isJest = api.env('test');
  api.cache.using(() => isJest);
  // The bundles carry only the fields of app.json that the app reads; jest reads the file itself.
  const appConfigFields = () => [
    inlineAppConfigFields,
    { fields: pickReadFields(JSON.parse(readFileSync(APP_JSON, 'utf8'))) },
  ];
  return {
    presets: ['babel-preset-expo'],
    // Metro splits or inlines `import()` itself; under jest it becomes a require.
    plugins: isJest ? ['@babel/plugin-transform-dynamic-import'] : [appConfigFields()],
  };
};
