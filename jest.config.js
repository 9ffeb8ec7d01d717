// A zone ahead of UTC, so that a local date used where the UTC date belongs (or the reverse) fails a test.
process.env.TZ = 'Asia/Kolkata';
// One locale for number and date formatting whatever the machine's: the workers start with it, and
// jest/locale.js holds every test file to it also when a run stays in this one process.
process.env.LANG = 'en_US.UTF-8';
process.env.LC_ALL = 'en_US.UTF-8';

const shared = {
  setupFiles: ['<rootDir>/jest/locale.js'],
  setupFilesAfterEnv: ['<rootDir>/jest/setup.js'],
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/', '/dist/'],
  modulePathIgnorePatterns: ['<rootDir>/server/', '<rootDir>/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-picker|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-calendars|lottie-react-native|lottie-web))',
  ],
};

// Each test sees the files its platform loads: every test runs as the phone does, and the tests of the
// browser layers (named *.web.test.*) run as a browser does.
const android = {
  ...shared,
  preset: 'jest-expo/android',
  testEnvironment: '<rootDir>/jest/env.js',
  testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '\\.web\\.test\\.[jt]sx?$'],
};

const web = {
  ...shared,
  preset: 'jest-expo/web',
  testEnvironment: '<rootDir>/jest/env.web.js',
  testMatch: ['**/__tests__/**/*.web.test.[jt]s?(x)'],
};

module.exports = {
  // Suites run side by side on every core and talk to real local servers; a busy machine needs room.
  testTimeout: 20000,
  projects: [android, web],
};
