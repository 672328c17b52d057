// Page-script tests in headless Chromium, apart from the jest-expo suite: plain Node, no
// React Native. The app's TypeScript goes through the repository's own Babel config.
module.exports = {
  rootDir: '../..',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/test/chromium/**/*.test.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  // The app's two native imports on the way to the page's operations: the library's view
  // component, whose stub hands its commands to the browser page instead, and the message
  // duration the system's accessibility settings decide.
  moduleNameMapper: {
    '^\\./nativeWebView$': '<rootDir>/test/chromium/nativeWebViewStub.ts',
    '^\\.\\./platform/messageDuration$': '<rootDir>/test/chromium/messageDurationStub.ts',
  },
  globalSetup: '<rootDir>/test/chromium/globalSetup.js',
  globalTeardown: '<rootDir>/test/chromium/globalTeardown.js',
  testTimeout: 30_000,
  // One browser per test file, and most of a test's time is spent waiting on the browser:
  // half the cores keep the slow files (the preview's) from queueing behind one another.
  maxWorkers: '75%',
};
