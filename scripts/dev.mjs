// The Expo development server for a phone (Expo Go) or an emulator, pointed at the HR server.
// On a phone, set EXPO_PUBLIC_HR_HOST to a host the phone can reach over HTTPS.
import './lib/node-version.mjs';

import { run } from './lib/run.mjs';

/** @type {Record<string, string>} */
const env = {};
if (!process.env.EXPO_PUBLIC_HR_HOST) {
  env.EXPO_PUBLIC_HR_HOST = '127.0.0.1';
  env.EXPO_PUBLIC_HR_SCHEME = 'http';
  console.log('EXPO_PUBLIC_HR_HOST is not set: using the reference server on this machine (127.0.0.1, http).');
}
process.exit(await run('npx', ['expo', 'start', ...process.argv.slice(2)], { env }));
