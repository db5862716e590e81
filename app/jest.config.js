/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // Screen tests load the whole toolkit first; on a loaded machine that alone can pass 5 s.
  testTimeout: 20_000,
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
  moduleNameMapper: {
    '^lucide-react-native$':
      '<rootDir>/../node_modules/lucide-react-native/dist/cjs/lucide-react-native.js',
    '^lucide-react-native/icons/(.*)$':
      '<rootDir>/../node_modules/lucide-react-native/dist/cjs/icons/$1.js',
    // The font reader of the glyph test: its Node build, not the browser one.
    '^fontkit$': require.resolve('fontkit'),
  },
  // Packages that ship only ES modules must go through babel too.
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|@noble))',
  ],
  setupFiles: ['<rootDir>/jest.setup.js'],
  testEnvironment: '<rootDir>/jest.environment.js',
};
