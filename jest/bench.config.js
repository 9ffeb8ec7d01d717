// Benchmarks run as the phone's unit tests do, but one file at a time and never in the unit run.
const unit = require('../jest.config');

const [android] = unit.projects;

module.exports = {
  rootDir: '..',
  testTimeout: 120000,
  maxWorkers: 1,
  ...android,
  testPathIgnorePatterns: android.testPathIgnorePatterns.filter((p) => !p.includes('web')),
  testMatch: ['<rootDir>/scripts/bench/**/*.bench.[jt]s?(x)'],
};
