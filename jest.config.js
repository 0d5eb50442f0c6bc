/** Unit and component tests of the module (app/) and the dev host's own logic (devhost/). */
module.exports = {
  preset: '@react-native/jest-preset',
  roots: ['<rootDir>/app', '<rootDir>/devhost'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  setupFiles: ['./jest/setup.js'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|@react-navigation|react-redux|immer|redux-saga|@redux-saga|typed-redux-saga|react-native-svg|react-native-keychain|react-native-image-crop-picker|react-native-safe-area-context|react-native-screens|react-native-gesture-handler|typebox)/)',
  ],
  // The service's schema builder ships ES modules only (.mjs); tests that start the service load it.
  transform: {
    '\\.mjs$': [
      'babel-jest',
      {
        babelrc: false,
        configFile: false,
        presets: [['@babel/preset-env', { targets: { node: 'current' } }]],
      },
    ],
  },
  moduleFileExtensions: ['ts', 'tsx', 'js', 'jsx', 'mjs', 'json'],
  testEnvironment: 'node',
};
