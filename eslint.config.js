const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'e2e/screenshots/*', 'coverage/*', '.data/*'],
  },
  {
    // Evaluated by Node at build time, not bundled into the app.
    files: ['app.config.ts', 'scripts/**', 'service/**', 'e2e/**'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/consistent-type-imports': 'error' },
  },
  {
    rules: {
      // Imports flow routes → widgets → core; the service may only use core's record types.
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './core', from: './widgets', message: 'core must not import widgets' },
            { target: './core', from: './routes', message: 'core must not import routes' },
            { target: './widgets', from: './routes', message: 'widgets must not import routes' },
            {
              target: './service',
              from: ['./routes', './widgets'],
              message: 'the service may only import core/types and core/member/validators',
            },
            {
              // The account validators are pure and shared, so both sides refuse the same values.
              target: './service',
              from: './core',
              except: ['./types', './member/validators.ts'],
              message: 'the service may only import core/types and core/member/validators',
            },
          ],
        },
      ],
    },
  },
]);
