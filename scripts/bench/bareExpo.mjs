// A bare Expo app of the SDK this app is built on, made in this run from the installed expo package's own
// template, so that the app's bundles can be set against what the SDK alone weighs.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { expoExport, mustRun, root, tempDir } from './lib.mjs';

export function installedVersion(name) {
  return JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8')).version;
}

/** The template unpacked into `dir`, with expo and the browser packages pinned to this app's versions. */
export async function prepareBareApp(dir) {
  await mustRun('Unpacking the Expo template', 'tar', [
    'xzf',
    join(root, 'node_modules', 'expo', 'template.tgz'),
    '-C',
    dir,
    '--strip-components=1',
  ]);
  const pkgFile = join(dir, 'package.json');
  const pkg = JSON.parse(readFileSync(pkgFile, 'utf8'));
  pkg.name = 'bare-expo-bench';
  pkg.dependencies = {
    ...pkg.dependencies,
    expo: installedVersion('expo'),
    // What a web export needs, at this app's versions.
    'react-dom': installedVersion('react-dom'),
    'react-native-web': installedVersion('react-native-web'),
    '@expo/metro-runtime': installedVersion('@expo/metro-runtime'),
  };
  writeFileSync(pkgFile, JSON.stringify(pkg, null, 2));
  return pkg;
}

let built;

/**
 * The bare app's web and Android exports, the Android one also as JavaScript. Its dependencies come from the npm registry through npm's cache;
 * expo and the browser packages are pinned to the versions this app has installed, so the two builds
 * differ only by the app.
 */
export function bareExpoBuild() {
  built ??= (async () => {
    const dir = tempDir('bare-expo');
    await prepareBareApp(dir);
    await mustRun(
      'Installing the bare Expo app',
      'npm',
      ['install', '--prefer-offline', '--no-audit', '--no-fund', '--loglevel', 'error'],
      { cwd: dir },
    );
    const version = installedVersion('expo');
    const installed = JSON.parse(readFileSync(join(dir, 'node_modules', 'expo', 'package.json'), 'utf8')).version;
    if (installed !== version) throw new Error(`the bare app got expo ${installed}, not ${version}`);
    const webDir = join(dir, 'dist-web');
    const androidDir = join(dir, 'dist-android');
    await expoExport(dir, 'web', webDir);
    await expoExport(dir, 'android', androidDir);
    const androidJsDir = join(dir, 'dist-android-js');
    await expoExport(dir, 'android', androidJsDir, {}, { bytecode: false });
    return { version, webDir, androidDir, androidJsDir };
  })();
  return built;
}
