// Runs the e2e files in Node, at most four at once, with two minutes per test.
module.exports = {
  rootDir: '..',
  displayName: 'browser',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  testTimeout: 120000,
  maxWorkers: 4,
  reporters: ['default', '<rootDir>/scripts/count-reporter.js'],
};
