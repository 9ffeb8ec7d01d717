/*
 * Runs the loader on the app's real source files, so moving one, or giving a module loaded here a
 * runtime import, fails these tests.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import { loadAppModule, loadTheme, pageNames, storeKeys } from '../app-modules.cjs';

it("loads the app's modules that the build and app.config.ts read, each on its own", () => {
  const { theme } = loadTheme();
  assert.match(theme.navy, /^#[0-9A-Fa-f]{6}$/);
  assert.match(theme.white, /^#[0-9A-Fa-f]{6}$/);
  assert.equal(typeof pageNames().SPLASH_ID, 'string');
  assert.equal(storeKeys().StoreKey.email, 'email');
});

it('refuses a module that imports something, by name, rather than run half of it', () => {
  // The loader throws at the first require call left after compiling, so the pattern holds only
  // while this package is the first runtime import in store.ts.
  assert.throws(
    () => loadAppModule('src/shell/state/store.ts'),
    /src\/shell\/state\/store\.ts imports @react-native-async-storage\/async-storage: only modules that import nothing/,
  );
});
