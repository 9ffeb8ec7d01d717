/* global jest, afterEach */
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

// The browser's player draws on a canvas, which jsdom has not got.
jest.mock('lottie-web/build/player/lottie_light', () => ({
  __esModule: true,
  default: { loadAnimation: () => ({ destroy: () => undefined }) },
}));

// The test renderer's phone has the default font size (React Native's own mock says twice it).
if (typeof document === 'undefined') {
  jest.spyOn(require('react-native').PixelRatio, 'getFontScale').mockReturnValue(1);
}

// Without a device there are no insets to wait for.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// A busy machine runs many suites side by side: a wait for the screen gets more than the default second.
// (The browser's tests draw into jsdom and wait in their own way.)
if (typeof document === 'undefined') {
  require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
}

// A test renderer has no native picker view for the picker's commands to reach (React Native's renderer logs
// each one as an error); on a phone they tell the view which item the JavaScript side chose.
jest.mock('@react-native-picker/picker/dist/commonjs/AndroidDialogPickerNativeComponent', () => ({
  __esModule: true,
  ...jest.requireActual('@react-native-picker/picker/dist/commonjs/AndroidDialogPickerNativeComponent'),
  Commands: { setNativeSelected: () => undefined },
}));
jest.mock('@react-native-picker/picker/dist/commonjs/AndroidDropdownPickerNativeComponent', () => ({
  __esModule: true,
  ...jest.requireActual('@react-native-picker/picker/dist/commonjs/AndroidDropdownPickerNativeComponent'),
  Commands: { setNativeSelected: () => undefined },
}));

// The date and time dialogs are native modules, looked up when the library loads; the stand-in lets the
// library's own code run and a test answer each dialog (jest/nativeDatePicker.ts).
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleDatePicker', () =>
  require('./nativeDatePicker'),
);
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleTimePicker', () =>
  require('./nativeDatePicker'),
);
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleMaterialDatePicker', () =>
  require('./nativeDatePicker'),
);
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleMaterialTimePicker', () =>
  require('./nativeDatePicker'),
);

// Local notifications: a stand-in that records what is scheduled (jest/expoNotifications.ts).
jest.mock('expo-notifications', () => require('./expoNotifications'));

// The network state is a native module; the stand-in lets a test take the phone offline (jest/network.ts).
jest.mock('@react-native-community/netinfo', () => require('./netInfo'));
afterEach(() => {
  require('./network').setOffline(false);
});
