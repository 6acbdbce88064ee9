const expoPreset = require('jest-expo/jest-preset');

// ESM-only packages that must go through Babel, added to jest-expo's own list.
const esmPackages = ['mobx', 'mobx-react-lite', 'i18next', 'react-i18next'];
const [firstIgnore, ...restIgnore] = expoPreset.transformIgnorePatterns;

// Output a test writes itself is shown only when it fails, and a warning or error it did not expect fails it.
const quietOutputEnvironment = '<rootDir>/scripts/jest/quietOutputEnvironment.js';
const consoleGuard = '<rootDir>/jest.consoleGuard.js';

const nodeTransform = { '^.+\\.tsx?$': ['ts-jest', { tsconfig: '<rootDir>/tsconfig.node.json' }] };

const clientProject = {
  preset: 'jest-expo',
  testMatch: ['<rootDir>/src/**/__tests__/**/*.test.{ts,tsx}'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.timeout.js', '<rootDir>/jest.renderCleanup.js', '<rootDir>/jest.observerTimers.js', consoleGuard],
  // Reanimated 4 / Worklets: resolve their JS implementation under jest.
  resolver: 'react-native-worklets/jest/resolver',
  transformIgnorePatterns: [firstIgnore.replace('(?!(', `(?!(${esmPackages.join('|')}|`), ...restIgnore],
};

module.exports = {
  // A worker's heap grows with every test file it runs; tearing down 600 MB at the end took a busy
  // machine over the 500 ms jest allows a worker to exit ("failed to exit gracefully"), so a worker
  // past 300 MB after a file is replaced by a fresh one.
  workerIdleMemoryLimit: '300MB',
  projects: [
    {
      displayName: 'node',
      testEnvironment: quietOutputEnvironment,
      transform: nodeTransform,
      setupFilesAfterEnv: ['<rootDir>/jest.timeout.js', consoleGuard],
      testMatch: [
        '<rootDir>/server/**/__tests__/**/*.test.ts',
        '<rootDir>/app/**/__tests__/**/*.test.ts',
        '<rootDir>/plugin/**/__tests__/**/*.test.ts',
        '<rootDir>/scripts/**/__tests__/**/*.test.ts',
        '<rootDir>/testing/**/__tests__/**/*.test.ts',
      ],
    },
    {
      displayName: 'e2e',
      testEnvironment: quietOutputEnvironment,
      transform: nodeTransform,
      testMatch: ['<rootDir>/e2e/**/*.e2e.test.ts'],
      setupFilesAfterEnv: [
        '<rootDir>/e2e/support/jestTimeout.ts',
        '<rootDir>/e2e/support/disposeSymbols.ts',
        consoleGuard,
        '<rootDir>/e2e/support/pageErrorsAfterEachTest.ts',
      ],
      globalSetup: '<rootDir>/e2e/support/globalSetup.ts',
    },
    {
      ...clientProject,
      displayName: 'client',
      testPathIgnorePatterns: ['/node_modules/', '\\.native\\.test\\.'],
      // The client's own modules resolve to their desktop files, as in the web build.
      resolver: '<rootDir>/scripts/jest-desktop-client-resolver.js',
    },
    {
      // Phone variants (`*.native.ts(x)`), resolved as a phone build resolves them.
      ...clientProject,
      displayName: 'phone',
      setupFiles: [...clientProject.setupFiles, '<rootDir>/jest.phoneRuntime.js'],
      testMatch: ['<rootDir>/src/**/__tests__/**/*.native.test.{ts,tsx}'],
    },
  ],
};
