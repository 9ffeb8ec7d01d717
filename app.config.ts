import type { ConfigContext, ExpoConfig } from 'expo/config';

// The app cannot work without knowing its HR server, so neither a build nor a start goes ahead without it.
const host = process.env.EXPO_PUBLIC_HR_HOST;
if (!host || host.trim() === '') {
  throw new Error(
    'EXPO_PUBLIC_HR_HOST is not set. Give the HR server host name, for example:\n' +
      '  EXPO_PUBLIC_HR_HOST=hr.example.com npx expo start\n' +
      '(npm start sets it to the reference server on this machine.)',
  );
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Quarnell Employee',
  slug: 'quarnell-employee',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: {
    package: 'com.quarnell.employee',
    permissions: ['android.permission.CAMERA', 'android.permission.READ_MEDIA_IMAGES'],
  },
  // Expo's export uses `name` for the page title; the web build (scripts/lib/web-build.mjs) writes the web app
  // manifest from `name`, `shortName`, `display` and `startUrl`, with its colours from the theme module.
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Quarnell Employee',
    shortName: 'Quarnell',
    display: 'standalone',
    startUrl: '/',
  },
  plugins: [
    [
      'expo-image-picker',
      {
        cameraPermission: 'App needs camera permission for selfie verification.',
        photosPermission: 'App needs access to your photos to update profile picture.',
      },
    ],
  ],
});
