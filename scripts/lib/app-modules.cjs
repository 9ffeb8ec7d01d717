// The app's modules that the build needs outside the bundler, loaded as modules: by app.config.ts (Expo's
// config loader compiles that file alone, not what it imports) and by the web build (scripts/lib/web-build/).
// Only modules that import nothing load here, each compiled on its own; a value both need is read from the
// module the app runs, never copied and never picked out of its text.
const { readFileSync } = require('node:fs');
const { join } = require('node:path');
const { runInThisContext } = require('node:vm');

const ts = require('typescript');

const ROOT = join(__dirname, '..', '..');

/**
 * One of the app's modules by its path from the project root, compiled and run on its own.
 * @template T
 * @param {string} relativePath
 * @returns {T}
 */
function loadAppModule(relativePath) {
  const file = join(ROOT, relativePath);
  const { outputText } = ts.transpileModule(readFileSync(file, 'utf8'), {
    fileName: file,
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
  });
  const exports = {};
  const run = runInThisContext(`(function (exports, require) {${outputText}\n})`, { filename: file });
  // A module that imports something fails here, by name, rather than with a half-run module.
  run(exports, (/** @type {string} */ name) => {
    throw new Error(`${relativePath} imports ${name}: only modules that import nothing load outside the bundler`);
  });
  return /** @type {T} */ (exports);
}

/**
 * The theme module: the one way app.config.ts (the Android colours, the splash screen) and the web build
 * (the manifest, the page's splash) read the app's colours, so that a colour both use is changed in the
 * theme alone.
 * @returns {typeof import('../../src/shell/theme.ts')}
 */
function loadTheme() {
  return loadAppModule('src/shell/theme.ts');
}

/**
 * The HR server's addresses for these build settings, by the rules the app applies at run time; throws
 * that module's message for the first bad setting.
 * @param {Record<string, string | undefined>} env
 * @returns {import('../../src/shell/net/config.ts').ServerConfig}
 */
function serverConfigFor(env) {
  /** @type {typeof import('../../src/shell/net/config.ts')} */
  const rules = loadAppModule('src/shell/net/config.ts');
  return rules.resolveServerConfig({
    host: env.EXPO_PUBLIC_HR_HOST,
    scheme: env.EXPO_PUBLIC_HR_SCHEME,
    port: env.EXPO_PUBLIC_HR_PORT,
    ticketPort: env.EXPO_PUBLIC_HR_TICKET_PORT,
  });
}

/**
 * The names the web build writes into the page and the app looks up in it.
 * @returns {typeof import('../../src/app/pageNames.web.ts')}
 */
function pageNames() {
  return loadAppModule('src/app/pageNames.web.ts');
}

/**
 * The local store's keys (the page's start hints look up the signed-in address by its key).
 * @returns {typeof import('../../src/shell/state/storeKeys.ts')}
 */
function storeKeys() {
  return loadAppModule('src/shell/state/storeKeys.ts');
}

module.exports = { loadAppModule, loadTheme, pageNames, serverConfigFor, storeKeys };
