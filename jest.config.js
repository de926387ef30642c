/** Three projects: the app (React Native), node code (the stand-in back end) and the browser journeys. */
const esmOnly = ['cookie', 'set-cookie-parser', 'fast-check', 'pure-rand'];

module.exports = {
  // A cold cache transforms React Native's modules inside the first test of a file; 5 s is not enough then.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      // Android is the product; iOS is not a target.
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      setupFiles: ['<rootDir>/src/test/jest.setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/src/test/jest.afterEnv.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@preeternal/.*|fastify|@fastify/.*|' +
          esmOnly.join('|') +
          '))',
      ],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['node_modules/(?!(' + esmOnly.join('|') + ')/)'],
    },
    {
      // The generated Android project and the Android checks themselves; no device, no Gradle.
      displayName: 'android',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/scripts/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['node_modules/(?!(' + esmOnly.join('|') + ')/)'],
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['node_modules/(?!(' + esmOnly.join('|') + ')/)'],
    },
  ],
};
