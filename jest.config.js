/**
 * Four projects: the app (jest-expo, React Native for Android), the local service (plain Node),
 * the contract between them (the app's service client against the service, in Node) and the
 * cluster (3 instances behind HAProxy sharing the database and Redis, as processes).
 */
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
      testPathIgnorePatterns: [
        '/node_modules/',
        '<rootDir>/tests/contract/',
        '<rootDir>/tests/cluster/',
      ],
      setupFilesAfterEnv: ['<rootDir>/tests/setup.ts'],
    },
    {
      displayName: 'service',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/service/**/*.test.ts'],
      transform: { '\\.m?[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      moduleFileExtensions: ['ts', 'tsx', 'js', 'mjs', 'json'],
      // light-my-request (app.inject), @fastify/static, typebox (the schema checks) and kysely
      // (the query layer) need packages that ship only as ES modules.
      transformIgnorePatterns: ['/node_modules/(?!(cookie|content-disposition|typebox|kysely)/)'],
    },
    {
      displayName: 'contract',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/tests/contract/**/*.test.ts'],
      transform: { '\\.m?[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      moduleFileExtensions: ['ts', 'tsx', 'js', 'mjs', 'json'],
      transformIgnorePatterns: ['/node_modules/(?!(cookie|content-disposition|typebox|kysely)/)'],
    },
    {
      displayName: 'cluster',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/tests/cluster/**/*.test.ts'],
      transform: { '\\.m?[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      moduleFileExtensions: ['ts', 'tsx', 'js', 'mjs', 'json'],
      transformIgnorePatterns: ['/node_modules/'],
    },
  ],
};
