// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const secretName = '/secret|token|authorization/i';
const noSecretsInLogs = `Pairing secrets, gateway tokens and authorization headers never reach a log line.`;

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist-web/*', 'dist-android/*', 'e2e/out/*', 'bench/out/*', 'android/*', '.expo/*'],
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx', 'index.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: `CallExpression[callee.object.name='AppLog'] Identifier[name=${secretName}]`,
          message: noSecretsInLogs,
        },
        {
          selector: `CallExpression[callee.object.name='console'] Identifier[name=${secretName}]`,
          message: noSecretsInLogs,
        },
      ],
    },
  },
]);
