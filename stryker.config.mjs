// `npm run mutate`: StrykerJS over the logic of pairing, shared, gateway and shell, with the
// project's jest config. Not part of `npm test`; docs/mutation-testing.md says how to read it.
import os from 'node:os';
import path from 'node:path';

// src/ownerTexts.test.tsx reads the app's literals from here, not from the sandbox's instrumented
// copies (each test runner process inherits it).
process.env.MUTATION_SOURCE_ROOT = import.meta.dirname;

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
const config = {
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    configFile: 'package.json',
    config: {
      globalSetup: '<rootDir>/scripts/strykerNodeEnvironment.cjs',
      // Instrumented code runs several times slower; Stryker's own timeout ends endless loops.
      testTimeout: 60_000,
    },
  },
  coverageAnalysis: 'perTest',
  mutate: [
    'src/{pairing,shared,gateway,shell}/**/*.ts',
    '!src/**/*.test.ts',
    '!src/**/*.fixture.ts',
    '!src/**/*.cases.ts',
    '!src/shared/caseTable.ts',
  ],
  ignorePatterns: [
    'dist-web',
    'dist-android',
    'e2e/out',
    'bench/out',
    'reports',
    'stryker-incremental.json',
    'android',
    '.expo',
  ],
  // The machine is shared: 10 of its 15 cores.
  concurrency: 10,
  reporters: ['progress-append-only', 'clear-text', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  // Kept in git, so that after a change only the mutants whose code or tests changed run again;
  // `--force` runs them all.
  incremental: true,
  incrementalFile: 'stryker-incremental.json',
  // Outside the tree: a sandbox copy of the tests inside it would be picked up by a plain `jest`.
  tempDirName: path.join(os.tmpdir(), 'stryker-trivaso-sms-service'),
};

export default config;
