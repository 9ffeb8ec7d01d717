// Metro keeps transformed files in a cache that outlives a build and is shared by every checkout on the
// machine, keyed by file contents and transform options. The EXPO_PUBLIC_ settings are written into the
// transformed files, so they join the key: a build never reuses a file transformed for other settings.
const { createHash } = require('node:crypto');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

// A release export drops the exports nothing imports and the modules left without a user; the bundler reads
// these when it builds, after loading this file, so every export (npm start, the tests, the bench) has them.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);

const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => [name, process.env[name]]);
config.cacheVersion = `${config.cacheVersion ?? ''}+settings-${createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 16)}`;

// In a browser the picker is a <select>; it needs one function of react-native-web, not all of it.
const pickerPackage = `${path.sep}node_modules${path.sep}@react-native-picker${path.sep}picker${path.sep}`;
const pickerWebElement = path.join(__dirname, 'src', 'shell', 'controls', 'pickerWebElement.js');
// The style prefixer's value plugins serve only old browsers; its table of property prefixes stays.
const prefixerData = `${path.sep}react-native-web${path.sep}dist${path.sep}modules${path.sep}prefixStyles${path.sep}`;
const noStylePlugin = path.join(__dirname, 'src', 'shell', 'controls', 'noStylePlugin.js');
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const prefixerPlugin = moduleName.startsWith('inline-style-prefixer/lib/plugins/');
  if (platform === 'web' && prefixerPlugin && context.originModulePath.includes(prefixerData))
    return { type: 'sourceFile', filePath: noStylePlugin };
  // The web preset has already turned the import into one of the library's index.
  const wholeLibrary = moduleName === 'react-native-web' || moduleName === 'react-native-web/dist/index';
  if (platform === 'web' && wholeLibrary && context.originModulePath.includes(pickerPackage))
    return { type: 'sourceFile', filePath: pickerWebElement };
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

// On a phone the whole bundle is there from the start, so a module need only run when it is first used:
// the login screen is drawn without running what only later screens need.
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await upstreamTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform === 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
