/* global jest */
Object.assign(globalThis, globalThis.__nodeNetwork);

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

process.env.EXPO_PUBLIC_HR_HOST = process.env.EXPO_PUBLIC_HR_HOST || '127.0.0.1';
process.env.EXPO_PUBLIC_HR_SCHEME = process.env.EXPO_PUBLIC_HR_SCHEME || 'http';

// The native animation view has no place in a test renderer.
jest.mock('lottie-react-native', () => {
  const { View } = require('react-native');
  return { __esModule: true, default: View };
});

// Without a device there are no insets to wait for.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
