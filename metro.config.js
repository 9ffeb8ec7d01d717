// Metro keeps transformed files in a cache that outlives a build and is shared by every checkout on the
// machine, keyed by file contents and transform options. The EXPO_PUBLIC_ settings are written into the
// transformed files, so they join the key: a build never reuses a file transformed for other settings.
const { createHash } = require('node:crypto');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => [name, process.env[name]]);
config.cacheVersion = `${config.cacheVersion ?? ''}+settings-${createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 16)}`;

module.exports = config;
