// @ts-check
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'mobile/dist-player/**',
      '**/.expo/**',
      'mobile/android/**',
      'mobile/ios/**',
      'e2e/test-results/**',
      'e2e/playwright-report/**',
      'test-results/**',
      'server/data/**',
    ],
  },
  expoConfig,
  {
    // The kit stands on its own: it may use platform adapters but nothing of the app.
    files: ['mobile/src/orvokit/**/*.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './mobile/src/orvokit',
              from: './mobile/src',
              except: ['./orvokit', './platform'],
            },
          ],
        },
      ],
    },
  },
  {
    // Platform adapters sit below everything else.
    files: ['mobile/src/platform/**/*.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { zones: [{ target: './mobile/src/platform', from: './mobile/src', except: ['./platform'] }] },
      ],
    },
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.{js,mjs}', '.ci/**/*.mjs'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly' } },
    rules: { 'import/no-unresolved': 'off', 'react-hooks/rules-of-hooks': 'off' },
  },
]);
