// Browser tests: builds the web version for the test server's ports, then runs e2e/*.test.mjs.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium } from '../e2e/harness.mjs';
import { freePort, run } from './lib/run.mjs';
import { buildWeb } from './lib/web-build.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

async function portOr(preferred) {
  const { createServer } = await import('node:net');
  const free = await new Promise((resolve) => {
    const srv = createServer();
    srv.once('error', () => resolve(false));
    srv.listen(preferred, '127.0.0.1', () => srv.close(() => resolve(true)));
  });
  return free ? preferred : freePort();
}

export async function runE2e() {
  try {
    findChromium();
  } catch (err) {
    console.error(err.message);
    return 1;
  }
  // Fixed ports when they are free, so the build can be reused from one run to the next.
  const ports = {
    E2E_HR_PORT: String(await portOr(18443)),
    E2E_HR_TICKET_PORT: String(await portOr(28443)),
    E2E_WEB_PORT: String(await portOr(18081)),
  };
  const outDir = join(root, 'dist', 'e2e-web');
  const env = {
    EXPO_PUBLIC_HR_HOST: '127.0.0.1',
    EXPO_PUBLIC_HR_SCHEME: 'http',
    EXPO_PUBLIC_HR_PORT: ports.E2E_HR_PORT,
    EXPO_PUBLIC_HR_TICKET_PORT: ports.E2E_HR_TICKET_PORT,
  };
  const built = await buildWeb(root, outDir, env);
  if (built !== 0) {
    console.error('The web build for the browser tests failed; see the output above.');
    return built;
  }
  mkdirSync(join(root, 'e2e', 'artifacts'), { recursive: true });
  const files = process.argv.slice(2).filter((a) => a.endsWith('.mjs'));
  return run(process.execPath, ['--test', '--test-concurrency=1', ...(files.length ? files : ['e2e/'])], {
    cwd: root,
    env: { ...ports, E2E_WEB_DIR: outDir },
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  process.exit(await runE2e());
}
