import { mkdirSync, realpathSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, withDangerousMod, withGradleProperties, type ConfigPlugin } from 'expo/config-plugins';

// The app's own modules, loaded as modules, so that a build checks its settings by the same rules the app
// applies at run time and draws with the theme's colours.
import { loadTheme, serverConfigFor } from './scripts/lib/app-modules.cjs';

/** `expo start` (the Expo CLI's default command): the development server, as opposed to an export or a build. */
function isDevelopmentServer(argv: readonly string[]): boolean {
  let script: string;
  try {
    script = realpathSync(argv[1] ?? '');
  } catch {
    return false;
  }
  if (!/[\\/]expo[\\/]bin[\\/]cli(\.js)?$|[\\/]@expo[\\/]cli[\\/]build[\\/]bin[\\/]cli$/.test(script)) return false;
  const command = argv[2];
  return command === undefined || command === 'start' || command.startsWith('-');
}

const HOST_HELP =
  '  EXPO_PUBLIC_HR_HOST=hr.example.com npx expo start\n(npm start sets it to the reference server on this machine.)';

function checkServerSettings(env: NodeJS.ProcessEnv, developmentServer: boolean): void {
  const host = env.EXPO_PUBLIC_HR_HOST;
  if (!host || host.trim() === '') {
    throw new Error(`EXPO_PUBLIC_HR_HOST is not set. Give the HR server host name, for example:\n${HOST_HELP}`);
  }
  const scheme = (env.EXPO_PUBLIC_HR_SCHEME ?? '').trim().toLowerCase();
  // Throws the run-time check's own message for the first bad setting.
  serverConfigFor(env);
  // On a phone 10.0.2.2 is an ordinary address on whatever network it is on; only the emulator maps it to this machine.
  if (scheme === 'http' && host.trim().replace(/^\[|\]$/g, '') === '10.0.2.2' && !developmentServer) {
    throw new Error(
      'EXPO_PUBLIC_HR_HOST=10.0.2.2 with EXPO_PUBLIC_HR_SCHEME=http is for the development server only ' +
        '(npx expo start, npm run dev): on a phone 10.0.2.2 is an ordinary network address, reached in the clear. ' +
        'An export or a release build needs the HR server host over https.',
    );
  }
}

type AppSettings = { androidPackage: string; version: string; versionCode: number };

function appSetting(env: NodeJS.ProcessEnv, name: string, fallback: string, pattern: RegExp, form: string): string {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (!pattern.test(raw)) throw new Error(`${name} must be ${form}, not "${raw}".`);
  return raw;
}

function readAppSettings(env: NodeJS.ProcessEnv): AppSettings {
  const androidPackage = appSetting(
    env,
    'APP_ANDROID_PACKAGE',
    'com.quarnell.employee',
    /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/,
    'an Android package name such as com.quarnell.employee',
  );
  const version = appSetting(env, 'APP_VERSION', '1.0.0', /^\d{1,4}\.\d{1,4}\.\d{1,4}$/, 'three numbers such as 1.2.0');
  const versionCode = appSetting(
    env,
    'APP_ANDROID_VERSION_CODE',
    '1',
    /^[1-9]\d{0,9}$/,
    'a whole number from 1 to 2100000000',
  );
  if (Number(versionCode) > 2100000000) {
    throw new Error(`APP_ANDROID_VERSION_CODE must be a whole number from 1 to 2100000000, not "${versionCode}".`);
  }
  return { androidPackage, version, versionCode: Number(versionCode) };
}

// What the app uses: the HR server, whether the phone is online, the selfie camera and the app lock.
// The profile picture comes from the system's photo picker, which needs no permission.
const PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.CAMERA',
  'android.permission.USE_BIOMETRIC',
  // The punch-out reminders: showing them, and keeping them scheduled across a restart of the phone.
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
];
// What the template and the libraries ask for on their own; removed from the merged manifest. The
// network library's Wi-Fi details and the fingerprint permission older biometric code asks for are
// not needed: the network library reads Wi-Fi only when granted, and USE_BIOMETRIC covers fingerprints.
// The screen-capture library's DETECT_SCREEN_CAPTURE serves only its screenshot listener: the secure-window
// flag the app lock sets needs no permission.
const BLOCKED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.USE_FINGERPRINT',
  'android.permission.DETECT_SCREEN_CAPTURE',
  // A reminder may come a few minutes late; exact alarms are not worth their permission.
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.USE_EXACT_ALARM',
];
// Below Android 10 the camera picker insists on WRITE_EXTERNAL_STORAGE, which the app does not ask for.
const MIN_SDK = '29';

// The local store (AsyncStorage's database with its journal files) holds who is signed in: it never leaves the
// phone in a backup or a transfer to a new phone.
const STORE_FILES = ['RKStorage', 'RKStorage-journal', 'RKStorage-wal', 'RKStorage-shm'];
const DATA_EXTRACTION_RULES = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
${['cloud-backup', 'device-transfer']
  .map(
    (section) =>
      `  <${section}>\n${STORE_FILES.map((f) => `    <exclude domain="database" path="${f}"/>`).join('\n')}\n  </${section}>`,
  )
  .join('\n')}
</data-extraction-rules>
`;
const BACKUP_RULES = `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${STORE_FILES.map((f) => `  <exclude domain="database" path="${f}"/>`).join('\n')}
</full-backup-content>
`;

const withReleaseManifest: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (!application) throw new Error('The Android manifest has no <application> element.');
    // Development builds turn clear text back on in their own manifest, for the development server.
    application.$['android:usesCleartextTraffic'] = 'false';
    application.$['android:fullBackupContent'] = '@xml/backup_rules';
    application.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
    return mod;
  });

const withBackupRules: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'android',
    (mod) => {
      const dir = join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, 'data_extraction_rules.xml'), DATA_EXTRACTION_RULES);
      writeFileSync(join(dir, 'backup_rules.xml'), BACKUP_RULES);
      return mod;
    },
  ]);

const withMinSdk: ConfigPlugin = (config) =>
  withGradleProperties(config, (mod) => {
    mod.modResults = mod.modResults.filter(
      (item) => !(item.type === 'property' && item.key === 'android.minSdkVersion'),
    );
    mod.modResults.push({ type: 'property', key: 'android.minSdkVersion', value: MIN_SDK });
    return mod;
  });

export default ({ config }: ConfigContext): ExpoConfig => {
  checkServerSettings(process.env, isDevelopmentServer(process.argv));
  const app = readAppSettings(process.env);
  const { theme, darkTheme } = loadTheme();
  const base: ExpoConfig = {
    ...config,
    name: 'Quarnell Employee',
    slug: 'quarnell-employee',
    version: app.version,
    orientation: 'portrait',
    // The app follows the phone's light or dark setting.
    userInterfaceStyle: 'automatic',
    // The Android theme's colorPrimary (the task switcher and system widgets), in place of the template's.
    primaryColor: theme.navy,
    icon: './src/assets/app/icon.png',
    android: {
      package: app.androidPackage,
      versionCode: app.versionCode,
      permissions: PERMISSIONS,
      blockedPermissions: BLOCKED_PERMISSIONS,
      allowBackup: false,
      adaptiveIcon: {
        foregroundImage: './src/assets/app/adaptive-foreground.png',
        monochromeImage: './src/assets/app/adaptive-monochrome.png',
        backgroundColor: theme.navy,
      },
    },
    // Expo's export uses `name` for the page title; the web build (scripts/lib/web-build/manifest.mjs) writes the
    // web app manifest from `name`, `shortName`, `display` and `startUrl`, with its colours from the theme module.
    // The bundler's own split of the web build: code that lazy chunks share goes into chunks of its own, grouped
    // by the chunks that need it, so a screen fetches only what it uses and the first load only what it runs.
    experiments: { chunking: { mode: 'granular' } },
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
          photosPermission: false,
          microphonePermission: false,
        },
      ],
      // The status bar's icon for reminders must be one colour on transparent: the launcher's monochrome layer.
      // Android 13 and later list the app's languages in the system settings, to choose one for this app alone.
      // A change of language starts the app's screen afresh, so that every text is drawn again in it.
      ['expo-localization', { supportedLocales: ['en', 'hi'], allowDynamicLocaleChangesAndroid: false }],
      ['expo-notifications', { icon: './src/assets/app/adaptive-monochrome.png', color: theme.navy }],
      [
        'expo-splash-screen',
        {
          image: './src/assets/app/splash.png',
          imageWidth: 200,
          resizeMode: 'contain',
          // The ground of the first screen the splash gives way to, in each theme; the badge reads on both.
          backgroundColor: theme.white,
          dark: { image: './src/assets/app/splash.png', backgroundColor: darkTheme.white },
        },
      ],
    ],
  };
  return withMinSdk(withBackupRules(withReleaseManifest(base)));
};
