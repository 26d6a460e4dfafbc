// @ts-check
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/**
 * Zones that let `target` import only the listed paths of `root` (relative to `root`).
 * @param {string} root
 * @param {Record<string, string[]>} allowed
 */
function onlyFrom(root, allowed) {
  return Object.entries(allowed).map(([target, except]) => ({
    target: `${root}/${target}`,
    from: root,
    except: [target, ...except].map((path) => `./${path}`),
    message: `${target} sits below what it imports here: see the layer order in eslint.config.js.`,
  }));
}

// orvokit <- theme <- shared <- provider <- ui <- page <- routes/main; platform sits beside the kit, below it.
const belowShared = ['theme', 'orvokit', 'platform'];
const appZones = [
  ...onlyFrom('./mobile/src', {
    platform: [],
    orvokit: ['platform'],
    theme: ['orvokit', 'platform'],
    // the build's settings are read from the shared layer up
    'env.ts': [],
    shared: [...belowShared, 'env.ts'],
    provider: ['shared', ...belowShared, 'env.ts'],
    ui: ['provider', 'shared', ...belowShared, 'env.ts'],
    page: ['ui', 'provider', 'shared', ...belowShared, 'env.ts'],
  }),
  { target: './mobile/src/routes.tsx', from: ['./mobile/src/MyApp.tsx', './mobile/src/main.tsx'] },
  { target: './mobile/src/MyApp.tsx', from: './mobile/src/main.tsx' },
  {
    target: './mobile/src',
    from: './mobile/src/shared/testing',
    message: 'Test support is for tests only.',
  },
];

// The server: stores and helpers at the bottom, route modules over them, buildServer and main on top.
const serverZones = onlyFrom('./server/src', {
  db: [],
  // the seed writes through the database layer
  content: ['db'],
  mail: [],
  'Settings.ts': ['http/isLoopbackName.ts', 'mail/smtpUsesTls.ts'],
  store: ['db', 'http/replies.ts'],
  auth: ['db', 'store', 'ServerContext.ts', 'Settings.ts'],
  'ServerContext.ts': ['Settings.ts', 'auth', 'db', 'mail', 'store'],
  http: ['auth', 'Settings.ts', 'ServerContext.ts'],
  pages: ['mail', 'http', 'Settings.ts'],
  player: ['http', 'Settings.ts'],
  routes: ['auth', 'content', 'http', 'mail', 'pages', 'store', 'ServerContext.ts', 'Settings.ts'],
  // a route module of its own, registered by main
  coach: ['http', 'auth', 'buildServer.ts', 'Settings.ts'],
  'buildServer.ts': ['auth', 'content', 'db', 'http', 'mail', 'routes', 'store', 'ServerContext.ts', 'Settings.ts'],
});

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
    // An import circle hides which module is the lower one; layers stay readable only without them.
    files: ['mobile/src/**/*.{ts,tsx}', 'server/src/**/*.ts'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // Each layer of the app uses only the layers below it; tests may reach any of them.
    files: ['mobile/src/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**', '**/*.test.{ts,tsx}', 'mobile/src/shared/testing/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: appZones }] },
  },
  {
    files: ['server/src/**/*.ts'],
    rules: { 'import/no-restricted-paths': ['error', { zones: serverZones }] },
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.{js,mjs}', '.ci/**/*.mjs'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly' } },
    rules: { 'import/no-unresolved': 'off', 'react-hooks/rules-of-hooks': 'off' },
  },
]);
