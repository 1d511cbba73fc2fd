// Jest's global setup under `npm run mutate` only (see stryker.config.mjs).
//
// Stryker learns which test covers which mutant from its own test environment. It puts that
// environment in place of the configured one, but a suite marked `@jest-environment node` names
// jest's node environment itself, and jest resolves that name from the project root with no
// setting in between. So under Stryker the node environment's default export, the one jest loads,
// becomes Stryker's node environment; a plain `jest` run never loads this file.
const nodeEnvironment = require('jest-environment-node');
const { mixinJestEnvironment } = require('@stryker-mutator/jest-runner');

const StrykerNodeEnvironment = mixinJestEnvironment(nodeEnvironment.TestEnvironment);

module.exports = function useStrykerNodeEnvironment() {
  nodeEnvironment.default = StrykerNodeEnvironment;
};
