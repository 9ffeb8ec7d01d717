// The app's bundles against a bare Expo app of the same SDK built in the same run: the web page's first
// load, all the JavaScript the browser fetches from opening the app to the drawn dashboard, and the
// Android Hermes bundle.
import { bareExpoBuild } from './bareExpo.mjs';
import { measureInBrowser } from './browserRun.mjs';
import { KB, MB, expoExport, firstLoad, hermesBytes, root, row, tempDir } from './lib.mjs';

const files = (n) => `${n} ${n === 1 ? 'file' : 'files'}`;

export const FIRST_LOAD_BUDGET = 1.25;
export const ANDROID_BUDGET_MB = 3.5;

export async function benchBundles() {
  // One after another: the browser run that follows times the dashboard, and wants a quiet machine.
  const bare = await bareExpoBuild();
  const androidDir = tempDir('android');
  await expoExport(root, 'android', androidDir, { EXPO_PUBLIC_HR_HOST: 'hr.quarnell.example' });
  const { firstLoad: app, runs } = await measureInBrowser();

  const bareWeb = firstLoad(bare.webDir);
  const fetched = runs[0].files;
  const fetchedGz = fetched.reduce((n, f) => n + f.gz, 0);
  const bareName = `bare Expo ${bare.version} app`;
  return [
    row(`web first load, gzipped (${files(app.files)})`, app.gz / KB, 'KB', (FIRST_LOAD_BUDGET * bareWeb.gz) / KB),
    row(`web first load, ${bareName}, gzipped (${files(bareWeb.files)})`, bareWeb.gz / KB, 'KB'),
    row(
      `web JavaScript fetched from opening to the drawn dashboard, gzipped (${files(fetched.length)})`,
      fetchedGz / KB,
      'KB',
    ),
    row('Android Hermes bundle', hermesBytes(androidDir) / MB, 'MB', ANDROID_BUDGET_MB),
    row(`Android Hermes bundle, ${bareName}`, hermesBytes(bare.androidDir) / MB, 'MB'),
  ];
}
