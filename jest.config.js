/** App tests run under jest-expo; the demo service's tests run in plain Node. */
const alias = { '^@/(.*)$': '<rootDir>/src/$1', '^@test/(.*)$': '<rootDir>/test/support/$1' };

const transformIgnorePatterns = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@noble|@scure|@bang88|@ant-design))',
  '/node_modules/react-native-reanimated/plugin/',
  '/node_modules/@react-native/babel-preset/',
];

// The phone implementations of the platform facilities and the screens that branch by platform
// run again under each phone's own preset (its file extensions and its Platform.OS), so a fault
// that only one phone's path has fails here too. Only these run twice, not the whole suite.
const PHONE_PATHS = [
  '<rootDir>/src/platform/**/*.test.ts?(x)',
  '<rootDir>/src/screens/download/*.test.ts?(x)',
  '<rootDir>/src/screens/upgrade/*.test.ts?(x)',
  '<rootDir>/src/screens/home/reminders/*.test.ts?(x)',
  '<rootDir>/src/screens/account/settings.test.ts',
  '<rootDir>/src/screens/video/components/VideoPlayer.test.tsx',
];
// the browser twins' own tests have nothing of a phone in them
const WEB_ONLY = ['/webToolkit\\.test\\.tsx$', '/webTwin\\.test\\.tsx$'];

const phone = (os) => ({
  displayName: os,
  preset: `jest-expo/${os}`,
  roots: ['<rootDir>/src'],
  testMatch: PHONE_PATHS,
  testPathIgnorePatterns: ['/node_modules/', ...WEB_ONLY],
  setupFiles: ['<rootDir>/jest.setup.ts', '<rootDir>/test/support/phoneBundle.setup.ts'],
  moduleNameMapper: {
    ...alias,
    '^react-native-(reanimated|worklets)(/.*)?$': '<rootDir>/test/support/emptyModule.js',
  },
  transformIgnorePatterns,
});

module.exports = {
  // First renders of the larger screens can take seconds on a busy machine; a hung test still fails.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      // scripts/onDemand: the web build's stand-ins for library modules, drawn in a browser DOM;
      // scripts/slim: the phone bundles' slim entries of libraries
      roots: ['<rootDir>/src', '<rootDir>/scripts/onDemand', '<rootDir>/scripts/slim'],
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      moduleNameMapper: alias,
      transformIgnorePatterns,
    },
    phone('android'),
    phone('ios'),
    {
      displayName: 'service',
      testEnvironment: 'node',
      roots: ['<rootDir>/service', '<rootDir>/scripts'],
      testMatch: ['**/*.test.ts'],
      // the phone bundles' slim entries load React Native libraries: they run in the app project
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/scripts/slim/'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // the build scripts share the app's pure rules (the start-up route, the stored keys)
      moduleNameMapper: alias,
      // Fastify's static files and inject() use two ES-module-only packages.
      transformIgnorePatterns: ['/node_modules/(?!(content-disposition|cookie)/)'],
    },
  ],
};
