// One command for a demo: the reference HR server, the web build pointed at it, served on :8081.
import './lib/node-version.mjs';

import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { serveWeb } from './lib/serve-web.mjs';
import { buildWeb } from './lib/web-build/build.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const hrPort = process.env.HR_PORT || '10443';
const ticketPort = process.env.HR_TICKET_PORT || '20443';
const webPort = Number(process.env.WEB_PORT || 8081);

/**
 * Both ports go to the build here and to the server below. Expo writes EXPO_PUBLIC_ values into
 * the bundle, so a changed port needs a new build, not only a restarted server.
 */
const built = await buildWeb(root, join(root, 'dist', 'web'), {
  EXPO_PUBLIC_HR_HOST: '127.0.0.1',
  EXPO_PUBLIC_HR_SCHEME: 'http',
  EXPO_PUBLIC_HR_PORT: hrPort,
  EXPO_PUBLIC_HR_TICKET_PORT: ticketPort,
});
if (built !== 0) {
  console.error('The web build failed; see the output above.');
  process.exit(built);
}

/**
 * The page and the HR server differ in port and so in origin. Without HR_CORS_ORIGINS from
 * outside, both spellings of the local address are allowed.
 */
const server = spawn(join(root, 'node_modules', '.bin', 'tsx'), [join(root, 'server', 'src', 'main.ts')], {
  stdio: 'inherit',
  env: {
    ...process.env,
    HR_PORT: hrPort,
    HR_TICKET_PORT: ticketPort,
    HR_CORS_ORIGINS: process.env.HR_CORS_ORIGINS || `http://localhost:${webPort},http://127.0.0.1:${webPort}`,
  },
});
// A child ended by a signal reports a null code, which becomes 1 here.
server.on('exit', (code) => {
  console.error(`The HR server stopped (exit ${code}).`);
  process.exit(code ?? 1);
});

let web;
try {
  web = await serveWeb(join(root, 'dist', 'web'), webPort, 'localhost');
} catch (err) {
  console.error(
    `Could not serve the app on port ${webPort}: ${err instanceof Error ? err.message : String(err)}. Set WEB_PORT to use another port.`,
  );
  server.kill('SIGTERM');
  process.exit(1);
}
console.log(`\nThe app is at http://localhost:${webPort}  (Ctrl-C stops the app and the HR server)\n`);

/**
 * The exit listener above would report a requested stop as a failure, so it is swapped for one
 * that exits with 0 before the signal goes out.
 */
const stop = () => {
  web.close();
  server.removeAllListeners('exit');
  server.once('exit', () => process.exit(0));
  server.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
