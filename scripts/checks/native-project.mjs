// Generates the Android project in a temporary copy of the app (the template comes from the npm registry)
// and reads what a release build would ship: the permissions, clear text, backups, the theme colour, the launcher icon and
// the splash screen (light and dark), the package id and version, the per-app languages. Prebuild may print no warning.
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { loadTheme } from '../lib/app-modules.cjs';
import { cropToContent, decodePng, pictureDistance } from '../lib/png.mjs';

/**
 * Must stay in sorted order: checkPermissions sorts the names it finds and compares both lists as
 * JSON text, so an entry out of place here would fail a correct manifest. A permission declared
 * twice fails as well.
 */
export const GRANTED = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.USE_BIOMETRIC',
];
// Removed whatever is installed: the photo library is never the app's (the system picker needs no
// permission), and USE_FINGERPRINT also comes with androidx.biometric from Maven, where the scan of
// node_modules below cannot see it.
export const REMOVED = [
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.USE_FINGERPRINT',
  // Reminders may drift by minutes: no exact alarms.
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.USE_EXACT_ALARM',
];
/**
 * Matched exactly against the path of an exclude rule in the database domain; a rule for any other
 * path does not count.
 */
const STORE = 'RKStorage';
/**
 * Used at both ends: checkNativeProject passes these to prebuild as environment variables, and
 * checkGradle looks for the same values in build.gradle. They are strings because environment
 * variables are.
 */
const SETTINGS = {
  APP_ANDROID_PACKAGE: 'com.quarnell.employee.check',
  APP_VERSION: '2.3.4',
  APP_ANDROID_VERSION_CODE: '7',
};

/**
 * Does not reject: a command that cannot start resolves with code 1 and the error's message as its
 * output, so the caller handles one shape of result. Both streams go into one text, in the order
 * their data arrives.
 */
function capture(command, args, options) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    // A child ended by a signal has a null code, which counts as 1.
    child.on('exit', (code) => resolve({ code: code ?? 1, output }));
    child.on('error', (err) => resolve({ code: 1, output: err.message }));
  });
}

/**
 * Reads double-quoted attributes only, prefix included: <a android:name="x" tools:node="remove"/>
 * gives the keys android:name and tools:node.
 */
const attributes = (tag) => Object.fromEntries([...tag.matchAll(/([\w:]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));
/**
 * Gives the attributes of each opening tag, without its children. The name goes into the pattern
 * unescaped, so a caller may pass a piece of regular expression. The \b also lets a hyphen follow:
 * "locale" alone would match <locale-config> too.
 */
const elements = (xml, name) => [...xml.matchAll(new RegExp(`<${name}\\b[^>]*>`, 'g'))].map((m) => attributes(m[0]));

/** Permissions that the libraries' own manifests add when Gradle merges them into the app. */
function libraryPermissions(nodeModules) {
  // Maps each permission to the packages that ask for it, so that a problem can name them.
  const found = new Map();
  const visit = (dir) => {
    const manifest = join(dir, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(manifest)) return;
    for (const p of elements(readFileSync(manifest, 'utf8'), 'uses-permission')) {
      found.set(p['android:name'], [...(found.get(p['android:name']) ?? []), dir.slice(nodeModules.length + 1)]);
    }
  };
  for (const name of readdirSync(nodeModules)) {
    if (name.startsWith('.')) continue;
    // A scope folder is not itself a package; its packages lie one level deeper.
    if (name.startsWith('@'))
      for (const sub of readdirSync(join(nodeModules, name))) visit(join(nodeModules, name, sub));
    else visit(join(nodeModules, name));
  }
  return found;
}

/**
 * Works in three passes: the permissions kept must equal GRANTED, each of REMOVED must carry a
 * removal, and whatever else a library asks for must be removed too. Like the other checks, it
 * adds failures to problems and facts for the log to notes, and returns nothing.
 */
function checkPermissions(manifest, root, problems, notes) {
  const declared = elements(manifest, 'uses-permission');
  const removed = new Set(declared.filter((p) => p['tools:node'] === 'remove').map((p) => p['android:name']));
  const granted = declared.filter((p) => p['tools:node'] !== 'remove').map((p) => p['android:name']);
  notes.push(`permissions: ${granted.sort().join(', ')}`);
  notes.push(`removed from the merged manifest: ${[...removed].sort().join(', ')}`);
  if (JSON.stringify([...granted].sort()) !== JSON.stringify(GRANTED)) {
    problems.push(`the app asks for ${granted.sort().join(', ')}; it must ask for exactly ${GRANTED.join(', ')}`);
  }
  // Required even when no installed library asks for the permission, so the next pass cannot stand
  // in for this one.
  for (const permission of REMOVED) {
    if (!removed.has(permission)) problems.push(`${permission} is not removed from the merged manifest`);
  }
  if (elements(manifest, 'uses-permission-sdk-23').length) problems.push('the manifest has uses-permission-sdk-23');
  // Gradle merges library manifests only at build time, so their permissions do not show in the
  // generated manifest. If a new library asks for android.permission.VIBRATE, this fails until the
  // app's manifest removes it or GRANTED lists it.
  for (const [permission, libraries] of libraryPermissions(join(root, 'node_modules'))) {
    if (!GRANTED.includes(permission) && !removed.has(permission)) {
      problems.push(`${permission}, asked for by ${libraries.join(', ')}, is not removed from the merged manifest`);
    }
  }
}

function checkApplication(project, manifest, problems, notes) {
  // Without an application element each attribute is undefined, and the checks below report
  // problems instead of throwing.
  const app = elements(manifest, 'application')[0] ?? {};
  const res = join(project, 'app', 'src', 'main', 'res');
  notes.push(
    `<application ${['android:usesCleartextTraffic', 'android:allowBackup', 'android:fullBackupContent', 'android:dataExtractionRules', 'android:icon', 'android:roundIcon'].map((k) => `${k}="${app[k]}"`).join(' ')}>`,
  );
  if (app['android:usesCleartextTraffic'] !== 'false') problems.push('clear text is not switched off');
  // From Android 7 such a configuration overrides usesCleartextTraffic, so the "false" above would
  // no longer decide.
  if (app['android:networkSecurityConfig']) problems.push('a network security configuration could allow clear text');
  // Only the development build types may turn clear text on, for the development server.
  for (const variant of readdirSync(join(project, 'app', 'src'))) {
    const file = join(project, 'app', 'src', variant, 'AndroidManifest.xml');
    if (variant === 'main' || !existsSync(file)) continue;
    if (/usesCleartextTraffic="true"/.test(readFileSync(file, 'utf8'))) {
      // The prefix covers any build type whose name begins with debug, not just debug itself.
      if (variant.startsWith('debug')) notes.push(`clear text on in the ${variant} build type only`);
      else problems.push(`the ${variant} build type turns clear text on`);
    }
  }
  // A missing attribute fails too, as Android takes it for true.
  if (app['android:allowBackup'] !== 'false') problems.push('Android backups are on');
  const rules = (attribute) => {
    const ref = /^@xml\/(\w+)$/.exec(app[attribute] ?? '');
    const file = ref && join(res, 'xml', `${ref[1]}.xml`);
    return file && existsSync(file) ? readFileSync(file, 'utf8') : undefined;
  };
  const excludesStore = (xml) => elements(xml, 'exclude').some((e) => e.domain === 'database' && e.path === STORE);
  const extraction = rules('android:dataExtractionRules');
  // From Android 12, allowBackup="false" may still leave transfers between devices on, so the
  // rules must exclude the store as well. Each section is searched on its own: an exclusion in one
  // does not cover the other.
  for (const section of ['cloud-backup', 'device-transfer']) {
    const body = extraction && new RegExp(`<${section}\\b[^>]*>([\\s\\S]*?)</${section}>`).exec(extraction)?.[1];
    if (!body || !excludesStore(body))
      problems.push(`the data extraction rules do not keep the store out of ${section}`);
  }
  // Android 11 and earlier read this attribute instead of the extraction rules, and the minimum
  // SDK of 29 still lets those versions in.
  const backup = rules('android:fullBackupContent');
  if (!backup || !excludesStore(backup)) problems.push('the full backup rules do not keep the store out');
  if (extraction) notes.push(`data extraction rules:\n${extraction.trim()}`);
}

function checkPictures(root, project, manifest, problems, notes) {
  const res = join(project, 'app', 'src', 'main', 'res');
  const app = elements(manifest, 'application')[0] ?? {};
  if (app['android:icon'] !== '@mipmap/ic_launcher' || app['android:roundIcon'] !== '@mipmap/ic_launcher_round') {
    problems.push('the manifest does not use the generated launcher icon');
  }
  // A missing file is recorded and read as empty text, so the remaining checks still run and one
  // pass reports everything.
  const read = (path) => {
    if (existsSync(path)) return readFileSync(path, 'utf8');
    problems.push(`the project has no ${path.slice(project.length + 1)}`);
    return '';
  };
  // Gives undefined for a colour that is not there, which then differs from the expected one and
  // is reported.
  const colourIn = (values, name) =>
    new RegExp(`<color name="${name}">([^<]+)</color>`).exec(read(join(res, values, 'colors.xml')))?.[1];
  const colour = (name) => colourIn('values', name);
  const { theme, darkTheme } = loadTheme();
  const { navy, white } = theme;
  const adaptive = read(join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml'));
  for (const [layer, drawable] of [
    ['background', '@color/iconBackground'],
    ['foreground', '@mipmap/ic_launcher_foreground'],
    ['monochrome', '@mipmap/ic_launcher_monochrome'],
  ]) {
    if (!adaptive.includes(`<${layer} android:drawable="${drawable}"/>`))
      problems.push(`the adaptive icon has no ${layer} layer`);
  }
  // Both sides are upper-cased because hex digits may differ in case: #0a1b2c and #0A1B2C are the
  // same colour.
  if (colour('iconBackground')?.toUpperCase() !== navy.toUpperCase()) {
    problems.push(`the adaptive icon background is ${colour('iconBackground')}, not ${navy}`);
  }
  const styles = read(join(res, 'values', 'styles.xml'));
  notes.push(`colorPrimary: ${colour('colorPrimary')}`);
  if (colour('colorPrimary')?.toUpperCase() !== navy.toUpperCase()) {
    problems.push(`the native theme's colorPrimary is ${colour('colorPrimary')}, not ${navy}`);
  }
  // The right value in colors.xml has no effect unless the theme refers to it, so the reference is
  // checked separately.
  if (!styles.includes('<item name="colorPrimary">@color/colorPrimary</item>')) {
    problems.push('the app theme does not take colorPrimary from the colours');
  }
  if (!styles.includes('<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>')) {
    problems.push('the splash screen does not show the generated logo');
  }
  if (colour('splashscreen_background')?.toUpperCase() !== white.toUpperCase()) {
    problems.push(`the splash background is ${colour('splashscreen_background')}, not ${white}`);
  }
  // A phone in its dark theme takes the night resources.
  const night = colourIn('values-night', 'splashscreen_background');
  notes.push(`dark splash background: ${night}`);
  if (night?.toUpperCase() !== darkTheme.white.toUpperCase()) {
    problems.push(`the dark splash background is ${night}, not ${darkTheme.white}`);
  }
  const ours = (name) => decodePng(readFileSync(join(root, 'src', 'assets', 'app', name)));
  /** @type {[string, string, ReturnType<typeof ours>, boolean][]} */
  const pictures = [
    ['launcher icon', 'mipmap-xxxhdpi/ic_launcher.webp', ours('icon.png'), false],
    ['adaptive icon foreground', 'mipmap-xxxhdpi/ic_launcher_foreground.webp', ours('adaptive-foreground.png'), false],
    ['adaptive icon monochrome', 'mipmap-xxxhdpi/ic_launcher_monochrome.webp', ours('adaptive-monochrome.png'), false],
    ['splash logo', 'drawable-xxxhdpi/splashscreen_logo.png', ours('splash.png'), true],
    ['dark splash logo', 'drawable-night-xxxhdpi/splashscreen_logo.png', ours('splash.png'), true],
  ];
  for (const [label, file, source, crop] of pictures) {
    // A picture that is missing or cannot be decoded becomes a problem, and the loop goes on to
    // the next.
    let generated;
    try {
      generated = decodePng(readFileSync(join(res, file)));
    } catch (err) {
      problems.push(`the ${label} (${file}) could not be read: ${err instanceof Error ? err.message : String(err)}`);
      continue;
    }
    const distance = crop
      ? pictureDistance(cropToContent(source), cropToContent(generated))
      : pictureDistance(source, generated);
    notes.push(
      `${label}: ${file}, ${generated.width} x ${generated.height}, differs from ours by ${distance.toFixed(1)} of 255`,
    );
    // A distance of exactly 12 passes. 12.3 fails, and the message rounds it to 12; the note above
    // shows the decimal.
    if (distance > 12) problems.push(`the ${label} is not our picture (differs by ${distance.toFixed(0)} of 255)`);
  }
}

/** The languages Android 13 and later offer for this app alone, in the system settings. */
export const LANGUAGES = ['en', 'hi'];

function checkLanguages(project, manifest, problems, notes) {
  const app = elements(manifest, 'application')[0] ?? {};
  const ref = /^@xml\/(\w+)$/.exec(app['android:localeConfig'] ?? '');
  const file = ref && join(project, 'app', 'src', 'main', 'res', 'xml', `${ref[1]}.xml`);
  if (!file || !existsSync(file)) {
    problems.push('the manifest names no locale configuration, so Android offers no per-app language');
    return;
  }
  // The lookahead demands white space after the name, which keeps the enclosing <locale-config>
  // out of the list.
  const listed = elements(readFileSync(file, 'utf8'), 'locale(?=\\s)').map((l) => l['android:name']);
  notes.push(`per-app languages: ${listed.join(', ')}`);
  // LANGUAGES must be in sorted order for this comparison, as GRANTED must for its own.
  if (JSON.stringify([...listed].sort()) !== JSON.stringify(LANGUAGES)) {
    problems.push(`the locale configuration lists ${listed.join(', ')}; it must list exactly ${LANGUAGES.join(', ')}`);
  }
}

function checkGradle(project, problems, notes) {
  const gradle = readFileSync(join(project, 'app', 'build.gradle'), 'utf8');
  const props = readFileSync(join(project, 'gradle.properties'), 'utf8');
  // Compared as literal text, so the quotes matter: single for the package id, double for the
  // version, none for the version code.
  const expected = [
    [`applicationId '${SETTINGS.APP_ANDROID_PACKAGE}'`, 'the package id'],
    [`versionName "${SETTINGS.APP_VERSION}"`, 'the version'],
    [`versionCode ${SETTINGS.APP_ANDROID_VERSION_CODE}`, 'the version code'],
  ];
  for (const [line, what] of expected)
    if (!gradle.includes(line)) problems.push(`${what} setting did not reach build.gradle (${line})`);
  notes.push(`build.gradle: ${expected.map(([line]) => line).join(', ')}`);
  // Anchored to a whole line, so a commented-out setting does not count; a missing one gives
  // undefined and fails below.
  const minSdk = /^android\.minSdkVersion=(\d+)$/m.exec(props)?.[1];
  notes.push(`gradle.properties: android.minSdkVersion=${minSdk}`);
  if (minSdk !== '29') problems.push(`android.minSdkVersion is ${minSdk}, not 29`);
}

/**
 * Resolves to an exit code: prebuild's own if it fails, 1 if a check finds a problem, else 0. A
 * file that cannot be copied or read outside the checks' own guards makes it reject instead.
 */
export async function checkNativeProject(root) {
  const dir = mkdtempSync(join(tmpdir(), 'native-project-'));
  try {
    // What prebuild reads: the config, with the loader it reads the app's modules through, and the app.
    const entries = ['app.config.ts', 'scripts/lib/app-modules.cjs', 'package.json', 'index.ts', 'babel.config.js'];
    for (const entry of [...entries, 'metro.config.js', 'src']) {
      cpSync(join(root, entry), join(dir, entry), { recursive: true });
    }
    // A link spares copying the packages, but it leads to the app's real folder: without
    // --no-install below, an install could change that folder.
    symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
    // SETTINGS is spread last, so values already in the caller's environment cannot replace the
    // ones checkGradle expects.
    const { code, output } = await capture('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: dir,
      env: { ...process.env, CI: '1', EXPO_PUBLIC_HR_HOST: 'hr.quarnell.example', ...SETTINGS },
    });
    // Printed before the code is looked at, so a failed prebuild still shows why.
    process.stdout.write(output);
    if (code !== 0) return code;
    const problems = [];
    const notes = [];
    // Prebuild marks its warnings with », "warn" or "warning".
    const warnings = output.split('\n').filter((line) => /»|\bwarn(ing)?\b/i.test(line));
    if (warnings.length) problems.push(`prebuild warned:\n${warnings.join('\n')}`);
    const project = join(dir, 'android');
    const manifest = readFileSync(join(project, 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
    checkPermissions(manifest, root, problems, notes);
    checkApplication(project, manifest, problems, notes);
    checkPictures(root, project, manifest, problems, notes);
    checkGradle(project, problems, notes);
    checkLanguages(project, manifest, problems, notes);
    // Printed on failure too, so the log shows what was found beside what is wrong.
    console.log(notes.join('\n'));
    if (problems.length) {
      console.error(`\nThe generated Android project is not fit for release:\n- ${problems.join('\n- ')}`);
      return 1;
    }
    return 0;
  } finally {
    // Runs on the early returns and on a throw as well. Removing the tree deletes the node_modules
    // link, not the folder it points to.
    rmSync(dir, { recursive: true, force: true });
  }
}
