/** App tests run under jest-expo; the demo service's tests run in plain Node. */
const alias = { '^@/(.*)$': '<rootDir>/src/$1' };

module.exports = {
  // First renders of the larger screens can take seconds on a busy machine; a hung test still fails.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      // scripts/onDemand: the web build's stand-ins for library modules, drawn in a browser DOM
      roots: ['<rootDir>/src', '<rootDir>/scripts/onDemand'],
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      moduleNameMapper: alias,
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@noble|@scure|@bang88|@ant-design))',
        '/node_modules/react-native-reanimated/plugin/',
        '/node_modules/@react-native/babel-preset/',
      ],
    },
    // The vendor modules' contract once more as each phone runs it (Platform.OS and the
    // platform's own files resolved)
    ...['android', 'ios'].map((platform) => ({
      displayName: `contract-${platform}`,
      preset: `jest-expo/${platform}`,
      roots: ['<rootDir>/src'],
      testMatch: ['**/*Contract.test.ts'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      moduleNameMapper: alias,
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@noble|@scure|@bang88|@ant-design))',
        '/node_modules/react-native-reanimated/plugin/',
        '/node_modules/@react-native/babel-preset/',
      ],
    })),
    {
      displayName: 'service',
      testEnvironment: 'node',
      roots: ['<rootDir>/service', '<rootDir>/scripts'],
      testMatch: ['**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // Fastify's static files and inject() use two ES-module-only packages.
      transformIgnorePatterns: ['/node_modules/(?!(content-disposition|cookie)/)'],
    },
  ],
};
