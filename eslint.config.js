// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const secretName = '/secret|token|authorization/i';
const noSecretsInLogs = `Pairing secrets, gateway tokens and authorization headers never reach a log line.`;

// Imports run one way: shell → screens and flows (gateway → pairing) → services, ui → bridge →
// shared. Each zone lists the folders its files may not import.
const layers = [
  {
    target: './src/shared',
    from: [
      './src/bridge',
      './src/services',
      './src/ui',
      './src/gateway',
      './src/pairing',
      './src/shell',
    ],
  },
  {
    target: './src/bridge',
    from: ['./src/services', './src/ui', './src/gateway', './src/pairing', './src/shell'],
  },
  { target: './src/ui', from: ['./src/services', './src/gateway', './src/pairing', './src/shell'] },
  { target: './src/services', from: ['./src/ui', './src/gateway', './src/pairing', './src/shell'] },
  { target: './src/pairing', from: ['./src/gateway', './src/shell'] },
  { target: './src/gateway', from: ['./src/shell'] },
];

// Screens draw controls through the kit in src/ui, which applies the theme's whole look.
const rawControls = {
  name: 'react-native-paper',
  importNames: ['Button', 'TextInput', 'IconButton', 'Appbar', 'TouchableRipple'],
  message: 'Use the kit in src/ui: AppButton, AppTextField, AppTopBar and TopBarAction.',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist-web/*',
      'dist-android/*',
      'e2e/out/*',
      'bench/out/*',
      'reports/mutation/*',
      'android/*',
      '.expo/*',
      '.node/*',
    ],
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/test-utils.tsx', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layers }] },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx', 'index.tsx'],
    ignores: ['src/ui/**', 'src/**/*.test.ts', 'src/**/*.test.tsx', 'src/test-utils.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: [rawControls] }] },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx', 'index.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          // `AppLog.hold` takes credentials in order to mask them.
          selector: `CallExpression[callee.object.name='AppLog'][callee.property.name!='hold'] Identifier[name=${secretName}]`,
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
