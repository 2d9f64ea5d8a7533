const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  transform: {
    // The preset's Babel set-up, plus dynamic `import()` as a `require`: Metro splits the app's lazy
    // widgets into chunks, and Jest runs without the VM modules that a real `import()` needs.
    '\\.[jt]sx?$': ['babel-jest', { ...resolveBabelOptions(__dirname), plugins: ['@babel/plugin-transform-dynamic-import'] }],
  },
  roots: ['<rootDir>/tests'],
  testTimeout: 30000,
  globalSetup: '<rootDir>/tests/setup/global.js',
  setupFilesAfterEnv: ['<rootDir>/tests/setup/after-env.js'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/$1',
    '^@expo/vector-icons/Ionicons$': '<rootDir>/tests/setup/ionicons.js',
  },
  transformIgnorePatterns: [
    'node_modules/(?!(content-disposition|cookie/|standard-navigation|(jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg)',
  ],
};
