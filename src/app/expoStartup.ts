// Expo's start-up side effects in a browser, among them the loader of split chunks, and only those: the
// package's own entry also pulls in its native-module layer, which nothing on the first screen uses.
// The package maps `expo/src/*` to its built files by exact name, with no platform extension added: the
// browser's variant is named in full, or the phone's (with the asset and native-module layers) comes in.
// A require, not an import, keeps the type check out of the package's TypeScript sources.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
require('expo/src/Expo.fx.web');
