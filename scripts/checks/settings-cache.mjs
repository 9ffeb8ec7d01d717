// Two web exports, one after the other and without --clear, for two different HR servers: the second
// bundle must call the second server. Metro's transform cache outlives a build and is shared by every
// checkout on the machine, so a cache keyed without the settings hands the second build the first host.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { run } from '../lib/run.mjs';

function bundleText(dir) {
  let text = '';
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) text += bundleText(path);
    else if (name.endsWith('.js')) text += readFileSync(path, 'utf8');
  }
  return text;
}

export async function checkSettingsReachBundle(root) {
  const dir = mkdtempSync(join(tmpdir(), 'settings-cache-'));
  // Made up for this check, unlike any host an earlier build on this machine may have used.
  const stamp = Date.now();
  const builds = [
    { host: `127.${(stamp >> 16) & 255}.${(stamp >> 8) & 255}.${stamp & 255}`, scheme: 'http', port: '10443' },
    { host: `second-${stamp.toString(36)}.quarnell.example`, scheme: 'https', port: '12345' },
  ];
  try {
    for (const [i, build] of builds.entries()) {
      console.log(`build ${i + 1}: ${build.scheme}://${build.host}:${build.port}`);
      const code = await run('npx', ['expo', 'export', '-p', 'web', '--output-dir', join(dir, String(i))], {
        cwd: root,
        env: {
          CI: '1',
          EXPO_PUBLIC_HR_HOST: build.host,
          EXPO_PUBLIC_HR_SCHEME: build.scheme,
          EXPO_PUBLIC_HR_PORT: build.port,
        },
      });
      if (code !== 0) return code;
    }
    const first = bundleText(join(dir, '0'));
    const second = bundleText(join(dir, '1'));
    const problems = [];
    if (!first.includes(`"${builds[0].host}"`)) problems.push(`the first bundle lacks its host ${builds[0].host}`);
    if (!second.includes(`"${builds[1].host}"`)) problems.push(`the second bundle lacks its host ${builds[1].host}`);
    if (second.includes(builds[0].host))
      problems.push(`the second bundle still holds the first host ${builds[0].host}`);
    if (!second.includes(`"${builds[1].port}"`)) problems.push(`the second bundle lacks its port ${builds[1].port}`);
    if (problems.length) {
      console.error(`Settings did not reach the bundle: ${problems.join('; ')}.`);
      return 1;
    }
    console.log(`the second bundle calls ${builds[1].host} on port ${builds[1].port}; the first host is gone`);
    return 0;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
