const eslintComments = require('@eslint-community/eslint-plugin-eslint-comments');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const globals = require('globals');

const desktopExtensions = ['.ts', '.tsx', '.d.ts', '.js', '.jsx', '.mjs', '.cjs', '.json'];

module.exports = defineConfig([
  {
    ignores: ['**/node_modules/', 'web-build/', '**/dist/', '.expo/', 'coverage/', 'e2e/artifacts/', 'server/assets/'],
  },
  expoConfig,
  {
    settings: {
      // Paths resolve as the type checker and the desktop build resolve them: `@/` is `src/`, and
      // `./x` is `x.ts`, not its phone variant `x.native.ts`.
      'import/resolver': {
        typescript: { project: ['tsconfig.json', 'server/tsconfig.json', 'app/tsconfig.json'], extensions: desktopExtensions },
        node: { extensions: desktopExtensions },
      },
    },
    plugins: { 'eslint-comments': eslintComments },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      // A rule switched off names why beside it (`-- reason`).
      'eslint-comments/require-description': 'error',
      // axios and i18next are used through their default instance, as they document it; tests
      // replace members of that instance (`axios.create`), which a named import would bypass.
      'import/no-named-as-default-member': 'off',
      // The client is not built with the React Compiler. These of its rules judge code by what the
      // compiler could memoize, and what they flag here is meant: a ref that holds the latest
      // value for a listener, a dialog that takes over a new unit's fields, a window measured
      // after every redraw.
      'react-hooks/refs': 'off',
      'react-hooks/set-state-in-effect': 'off',
      'react-hooks/preserve-manual-memoization': 'off',
    },
  },
  {
    // Node programs: the desktop host, the local content server, the build scripts, the benchmarks and the tests' own servers.
    files: ['app/**', 'server/**', 'scripts/**', 'e2e/**', 'bench/**', 'testing/**', 'plugin/**', 'assets/**/*.mjs', '*.config.{js,ts}', 'jest.*.js'],
    languageOptions: { globals: globals.node },
    rules: {
      // Metro's rule: Node loads a module on its first `require`, which the host's start relies on.
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    // No React here: a `use…` name is a test's fixture, not a hook.
    files: ['app/**', 'server/**', 'scripts/**', 'e2e/**', 'bench/**', 'testing/**', 'plugin/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['**/__tests__/**', '**/*.test.{ts,tsx}', 'jest.*.js', 'e2e/**', 'testing/**'],
    languageOptions: { globals: globals.jest },
    rules: {
      // Tests load modules afresh or after their mocks (`jest.isolateModules`, `jest.doMock`).
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    // The client's layers: a module imports only from its own layer and those below it.
    files: ['src/**'],
    ignores: ['**/__tests__/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones() }] },
  },
  {
    // Colours are named in src/constants only, so that the same colour has one name.
    files: ['src/**'],
    ignores: ['src/constants/**', '**/__tests__/**', '**/__bench__/**'],
    rules: { 'no-restricted-syntax': ['error', ...colourLiteralRules()] },
  },
  {
    // The desktop host uses the local content server through the package's exports only.
    files: ['app/**'],
    ignores: ['app/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(@tavoru/h5p-local-server/src/|(\\.\\./)+server/)', message: 'Import what the server package exports.' }] },
      ],
    },
  },
  prettierConfig,
]);

/**
 * Top to bottom: screens and the router's shell, components, hooks, stores, services (the course
 * backend's and the local content server's clients), then the shared helpers, constants, types and
 * translations, which depend on none of the others.
 */
function layerZones() {
  const layers = [
    ['src/app', 'src/router'],
    ['src/components'],
    ['src/hooks'],
    ['src/store'],
    ['src/services', 'src/localH5pServer'],
    ['src/utils', 'src/constants', 'src/types', 'src/i18n'],
  ];
  const zones = layers.slice(1).flatMap((layer, index) => {
    const above = layers.slice(0, index + 1).flat();
    return layer.map((target) => ({
      target: `./${target}`,
      from: above.map((folder) => `./${folder}`),
      message: 'A layer imports only from the layers below it.',
    }));
  });
  return [...zones, { target: './src/router', from: './src/app', message: 'The router shell does not import screens.' }];
}

/**
 * A colour written out (`'#D32F2F'`, or `rgba(…)` also inside a longer string or a template), or
 * a colour name given to a colour property (`color: 'white'`, `color="black"`). A `#` and digits
 * inside a text ("unit #123") is no colour.
 */
function colourLiteralRules() {
  const message = 'Name the colour in src/constants/Theme.ts and use that name.';
  const written = '/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$|\\b(rgb|hsl)a?\\(/';
  const colourName = '/^[a-z]+$/';
  const colourKey = '/[cC]olor$/';
  return [
    { selector: `Literal[value=${written}]`, message },
    { selector: `TemplateElement[value.raw=${written}]`, message },
    { selector: `Property[key.name=${colourKey}] > Literal[value=${colourName}]`, message },
    { selector: `JSXAttribute[name.name=${colourKey}] > Literal[value=${colourName}]`, message },
  ];
}
