/** Two projects: the app (jest-expo, React Native for Android) and the local service (plain Node). */
module.exports = {
  testTimeout: 30000,
  reporters: ['default', '<rootDir>/scripts/count-reporter.js'],
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: [
        '<rootDir>/tests/**/*.test.ts?(x)',
        '<rootDir>/core/**/*.test.ts?(x)',
        '<rootDir>/widgets/**/*.test.ts?(x)',
      ],
      setupFilesAfterEnv: ['<rootDir>/tests/setup.ts'],
    },
    {
      displayName: 'service',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/service/**/*.test.ts'],
      transform: { '\\.m?[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      moduleFileExtensions: ['ts', 'tsx', 'js', 'mjs', 'json'],
      // light-my-request (app.inject), @fastify/static and typebox (the schema checks) need
      // packages that ship only as ES modules.
      transformIgnorePatterns: ['/node_modules/(?!(cookie|content-disposition|typebox)/)'],
    },
  ],
};
