/**
 * Three kinds of test: plain TypeScript logic under Node, the scripts, and components under
 * Expo's presets for both phones, so that each runs its own platform files
 * (`.ios`, `.android`, `.native`) and its own side of every Platform check.
 */
const ignored = ['<rootDir>/bench/', '<rootDir>/dist/', '<rootDir>/.scratch/'];

const PLATFORMS = ['ios', 'android'];

// Plain Node code under the Expo preset. Named as Jest, the preset gives each
// file's `import.meta.url` its own file URL, as Node does, instead of the
// bundler's registry, which does not exist under Jest.
const NODE_TRANSFORM = ['babel-jest', { presets: ['babel-preset-expo'], caller: { bundler: 'jest' } }];

const components = (platform) => ({
  displayName: `components ${platform}`,
  modulePathIgnorePatterns: ignored,
  preset: `jest-expo/${platform}`,
  // The platform presets tell Babel which platform it compiles for: named here
  // as Metro names it, with the Expo preset, for babel.config.js (which Jest
  // reads too) and the preset to see the phone.
  transform: {
    '\\.[jt]sx?$': [
      'babel-jest',
      { presets: ['babel-preset-expo'], caller: { name: 'metro', bundler: 'jest', platform } },
    ],
  },
  testMatch: ['<rootDir>/src/**/*.test.tsx'],
  // A test of one phone's behaviour alone (`x.android.test.tsx`) runs under that phone only.
  testPathIgnorePatterns: [
    '/node_modules/',
    ...PLATFORMS.filter((other) => other !== platform).map((other) => `\\.${other}\\.test\\.tsx$`),
  ],
  resolver: '<rootDir>/src/test-utils/resolver.js',
  setupFiles: ['<rootDir>/node_modules/react-native-gesture-handler/jestSetup.js'],
  setupFilesAfterEnv: ['<rootDir>/src/test-utils/setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-drawer-layout|react-native-reanimated|react-native-worklets|react-native-safe-area-context)',
  ],
});

module.exports = {
  globalSetup: '<rootDir>/src/test-utils/globalSetup.js',
  projects: [
    {
      displayName: 'logic',
      modulePathIgnorePatterns: ignored,
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/tools/**/*.test.ts',
        '<rootDir>/babel/**/*.test.ts',
        '<rootDir>/metro/**/*.test.ts',
      ],
      transform: { '\\.[jt]sx?$': NODE_TRANSFORM },
      // The web build's stand-ins wrap library files: react-native-web's ES modules, for which Node
      // takes its CommonJS copy, and a file of expo-modules-core that its package exports do not name.
      moduleNameMapper: {
        '^react-native-web/dist/exports/(.*)$': 'react-native-web/dist/cjs/exports/$1',
        '^expo-modules-core/build/uuid/(.*)$': '<rootDir>/node_modules/expo-modules-core/build/uuid/$1',
      },
      // Expo reads EXPO_PUBLIC_ variables through an ES module of its own; its UUID files are ES modules too.
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/|expo-modules-core/build/uuid/)'],
    },
    {
      // The benchmark's own reading of traces; the pages it builds stay out.
      displayName: 'bench',
      modulePathIgnorePatterns: [
        ...ignored.filter((path) => path !== '<rootDir>/bench/'),
        '<rootDir>/bench/plain/',
        '<rootDir>/bench/floor/',
        '<rootDir>/bench/dist/',
      ],
      testEnvironment: 'node',
      testMatch: ['<rootDir>/bench/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': NODE_TRANSFORM },
    },
    {
      // The scripts, run as a developer runs them: each test starts them as processes.
      displayName: 'scripts',
      modulePathIgnorePatterns: ignored,
      testEnvironment: 'node',
      testMatch: ['<rootDir>/scripts/**/*.test.ts'],
      transform: { '\\.[cm]?[jt]sx?$': NODE_TRANSFORM },
    },
    components('ios'),
    components('android'),
    {
      // The web build's stand-ins for library components, drawn through react-native-web
      // beside the library files they replace.
      displayName: 'web stand-ins',
      modulePathIgnorePatterns: ignored,
      preset: 'jest-expo/web',
      transform: {
        '\\.[jt]sx?$': [
          'babel-jest',
          { presets: ['babel-preset-expo'], caller: { name: 'metro', bundler: 'jest', platform: 'web' } },
        ],
      },
      testMatch: ['<rootDir>/metro/**/*.web.test.tsx'],
      // Library files resolve to their stand-ins, as the web build has them.
      resolver: '<rootDir>/metro/jestResolver.js',
      transformIgnorePatterns: [
        'node_modules/(?!(@react-navigation/.*|react-native-drawer-layout|react-native-web)/)',
      ],
    },
  ],
};
