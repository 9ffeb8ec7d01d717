// The app's bundles against a bare Expo app of the same SDK built in the same run: the web page's first
// load, all the JavaScript the browser fetches from opening the app to the drawn dashboard (through the
// login screen and signed in at start), the Android Hermes bundle, and how many of the Android bundle's
// modules run before its first screen is drawn.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { bareExpoBuild, installedVersion, prepareBareApp } from './bareExpo.mjs';
import { modulesBeforeFirstDraw } from './androidModules.mjs';
import { measureInBrowser } from './browserRun.mjs';
import { KB, MB, androidScript, expoExport, firstLoad, hermesBytes, root, row, tempDir } from './lib.mjs';

const files = (n) => `${n} ${n === 1 ? 'file' : 'files'}`;

export const FIRST_LOAD_BUDGET = 1.25;
export const ANDROID_BUDGET_MB = 2.8;
export const FETCHED_SIGNED_IN_BUDGET_KB = 300;
export const FETCHED_THROUGH_LOGIN_BUDGET_KB = 380;
export const ANDROID_MODULES_BEFORE_LOGIN_BUDGET = 702;

// The login screen is drawn when its e-mail field is; the bare app's only screen when it shows any text.
const LOGIN_DRAWN = { text: 'Email Address' };
const ANY_TEXT = { text: null };

// The login screen's animation and its player: a start signed in never shows them.
const LOGIN_ONLY = /\/(login-animation|lottie_light)-[0-9a-f]+\.js$/;

/**
 * A bundle in Metro's form with three modules, of which the first two run before it draws: the entry
 * registers an app that draws the login screen's e-mail field, with a text from a second module that asks
 * a native module; the third is never required.
 */
const FIXTURE_BUNDLE = `var __BUNDLE_START_TIME__=Date.now(),__DEV__=false;
(function(g){var m=new Map();g.__d||(g.__d=function(f,id,deps){m.set(id,{f:f,deps:deps,done:false,mod:{exports:{}}})},g.__r=function r(id){var x=m.get(id);if(!x.done){x.done=true;x.f(g,r,null,null,x.mod,x.mod.exports,x.deps)}return x.mod.exports})})(globalThis);
__d(function(g,r,i,a,m,e,d){var label=r(d[0]).label;g.RN$registerCallableModule('AppRegistry',function(){return{runApplication:function(key,p){setTimeout(function(){var ui=g.nativeFabricUIManager,set=ui.createChildSet(p.rootTag);ui.appendChildToSet(set,ui.createNode(1,'AndroidTextInput',p.rootTag,{accessibilityLabel:label}));ui.completeRoot(p.rootTag,set)},0)}}})},0,[1]);
__d(function(g,r,i,a,m,e,d){e.label=g.__turboModuleProxy('PlatformConstants').getConstants().Model?'Email Address':''},1,[]);
__d(function(g,r,i,a,m,e,d){e.unused=true},2,[]);
__r(0);
`;

/**
 * Stand-ins for the bare app's two exports in the quick form (npm test), which installs nothing: a page
 * with one script and a Hermes file, read by the same code as the real ones.
 */
function fixtureExports(dir) {
  const webDir = join(dir, 'dist-web');
  const androidDir = join(dir, 'dist-android');
  mkdirSync(join(webDir, '_expo', 'static', 'js', 'web'), { recursive: true });
  mkdirSync(join(androidDir, '_expo', 'static', 'js', 'android'), { recursive: true });
  const script = '/_expo/static/js/web/index-0123456789abcdef.js';
  writeFileSync(join(webDir, script), `__d(function(){console.log(${JSON.stringify('x'.repeat(4096))})},0,[]);\n`);
  writeFileSync(
    join(webDir, 'index.html'),
    `<!DOCTYPE html><html><head></head><body><script src="${script}" defer></script></body></html>`,
  );
  writeFileSync(
    join(androidDir, '_expo', 'static', 'js', 'android', 'index-0123456789abcdef.hbc'),
    Buffer.alloc(64 * 1024),
  );
  const androidJsDir = join(dir, 'dist-android-js');
  mkdirSync(join(androidJsDir, '_expo', 'static', 'js', 'android'), { recursive: true });
  writeFileSync(join(androidJsDir, '_expo', 'static', 'js', 'android', 'index-0123456789abcdef.js'), FIXTURE_BUNDLE);
  return { webDir, androidDir, androidJsDir };
}

async function bareApp(quick) {
  if (!quick) return bareExpoBuild();
  const dir = tempDir('bare-expo');
  await prepareBareApp(dir);
  return { version: installedVersion('expo'), ...fixtureExports(dir) };
}

export async function benchBundles({ quick = false } = {}) {
  // One after another: the browser run that follows times the dashboard, and wants a quiet machine.
  const bare = await bareApp(quick);
  let androidDir;
  let androidJsDir;
  if (quick) {
    // npm test exports the real Android bundle in a step of its own.
    ({ androidDir, androidJsDir } = fixtureExports(tempDir('android')));
  } else {
    androidDir = tempDir('android');
    androidJsDir = tempDir('android-js');
    const settings = { EXPO_PUBLIC_HR_HOST: 'hr.quarnell.example' };
    await expoExport(root, 'android', androidDir, settings);
    await expoExport(root, 'android', androidJsDir, settings, { bytecode: false });
  }
  const ran = (await modulesBeforeFirstDraw(androidScript(androidJsDir), LOGIN_DRAWN)).ran;
  const bareRan = (await modulesBeforeFirstDraw(androidScript(bare.androidJsDir), ANY_TEXT)).ran;
  const { firstLoad: app, runs, signedIn, laterScreens } = await measureInBrowser({ quick });

  const bareWeb = firstLoad(bare.webDir);
  const gzOf = (fetched) => fetched.reduce((n, f) => n + f.gz, 0) / KB;
  const throughLogin = runs[0].files;
  const loginOnly = signedIn.files.filter((f) => LOGIN_ONLY.test(f.path));
  const early = [...runs, signedIn].flatMap((run) => run.files).filter((f) => laterScreens.includes(f.path));
  // Without later screens named the row would say "no" whatever the page fetched.
  if (laterScreens.length === 0) throw new Error('the page names no screen to fetch after the dashboard');
  const bareName = `bare Expo ${bare.version} app`;
  return [
    row(`web first load, gzipped (${files(app.files)})`, app.gz / KB, 'KB', (FIRST_LOAD_BUDGET * bareWeb.gz) / KB),
    row(`web first load, ${bareName}, gzipped (${files(bareWeb.files)})`, bareWeb.gz / KB, 'KB'),
    row(
      `web JavaScript fetched from opening to the drawn dashboard through the login screen, gzipped (${files(throughLogin.length)})`,
      gzOf(throughLogin),
      'KB',
      FETCHED_THROUGH_LOGIN_BUDGET_KB,
    ),
    row(
      `web JavaScript fetched from opening to the drawn dashboard signed in at start, gzipped (${files(signedIn.files.length)})`,
      gzOf(signedIn.files),
      'KB',
      FETCHED_SIGNED_IN_BUDGET_KB,
    ),
    row(
      'web: the login animation or its player fetched on a start signed in',
      loginOnly.length ? `yes (${files(loginOnly.length)})` : 'no',
      '',
      null,
      loginOnly.length > 0,
    ),
    row(
      "web: another screen's code fetched before the dashboard is drawn",
      early.length ? `yes (${files(new Set(early.map((f) => f.path)).size)})` : 'no',
      '',
      null,
      early.length > 0,
    ),
    row('Android Hermes bundle', hermesBytes(androidDir) / MB, 'MB', ANDROID_BUDGET_MB),
    row(`Android Hermes bundle, ${bareName}`, hermesBytes(bare.androidDir) / MB, 'MB'),
    row('Android: modules run before the login screen is drawn', ran, 'modules', ANDROID_MODULES_BEFORE_LOGIN_BUDGET),
    row(`Android: modules run before the first screen is drawn, ${bareName}`, bareRan, 'modules'),
  ];
}
