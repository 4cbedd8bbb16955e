// One run, four platforms: the server and scripts on Node, the app's modules as iOS and as
// Android resolve them, and the web-only modules in a browser-like document. Each project's name
// heads its failures, so a failure says which platform it is on.
const IGNORED = ['/node_modules/', '/e2e/', '/dist/', '/\\.builds/'];
const SETUP = ['<rootDir>/jest.setup.ts'];

/**
 * The app's tests on one phone platform; the web-only tests run in the web project instead. The
 * stand-in server runs beside them as its own process, for the tests of the whole app.
 */
function phoneProject(platform) {
  return {
    displayName: platform,
    preset: `jest-expo/${platform}`,
    roots: ['<rootDir>/src'],
    testPathIgnorePatterns: [...IGNORED, '\\.web\\.test\\.[jt]sx?$'],
    setupFiles: [...SETUP, '<rootDir>/src/testing/phoneSetup.ts'],
    globalSetup: '<rootDir>/scripts/appTestServer.setup.ts',
    globalTeardown: '<rootDir>/scripts/appTestServer.teardown.ts',
  };
}

module.exports = {
  testTimeout: 60000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      roots: ['<rootDir>/server', '<rootDir>/scripts'],
      testPathIgnorePatterns: IGNORED,
      // Expo's preset reads process.env through a module of its own, shipped untranspiled.
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
    },
    phoneProject('ios'),
    phoneProject('android'),
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.web.test.[jt]s?(x)'],
      testPathIgnorePatterns: IGNORED,
      setupFiles: [...SETUP, '<rootDir>/src/testing/webSetup.ts'],
    },
  ],
};
