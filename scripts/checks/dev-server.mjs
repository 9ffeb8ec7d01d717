// Starts the development server the way `npm run dev` does (CI mode, a free port, the emulator's
// plain-http host alias), waits for the Android manifest and bundle, stops it, and fails if the start
// changed, added or removed any file that git sees.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { join } from 'node:path';

import { freePort } from '../lib/run.mjs';

/**
 * Returns raw bytes, so that binary diff output is hashed as git wrote it. The result is undefined
 * when git exits non-zero, cannot be started or overruns the 256 MiB buffer, because status is
 * null in the last two cases.
 */
function git(root, args) {
  const r = spawnSync('git', args, { cwd: root, encoding: 'buffer', maxBuffer: 256 * 1024 * 1024 });
  if (r.status !== 0) return undefined;
  return r.stdout;
}

/** Everything git sees about the work tree: the status lines and the content of every change. */
function treeState(root) {
  // With "all", git lists the files inside a new folder one by one instead of naming just the
  // folder, so one more file in it shows.
  const status = git(root, ['status', '--porcelain=v1', '--untracked-files=all']);
  // Compares with HEAD, so staged and unstaged edits both count. A further edit to a file that was
  // already modified leaves its status line as it was but changes this diff, and so the digest.
  const diff = git(root, ['diff', 'HEAD', '--binary']);
  if (status === undefined || diff === undefined) return undefined;
  return { status: status.toString(), digest: createHash('sha256').update(status).update(diff).digest('hex') };
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

async function fetchText(url, headers, timeoutMs) {
  // The signal covers reading the body too, so a response that stalls halfway also rejects.
  const res = await fetch(url, { headers, signal: AbortSignal.timeout(timeoutMs) });
  return { status: res.status, text: await res.text() };
}

/**
 * The exit state comes in as a function because it changes while this loop waits. The deadline is
 * tested between tries, so the last try can overrun it by its own 5 s timeout and the pause.
 */
async function waitForManifest(base, deadline, exited) {
  while (Date.now() < deadline && !exited()) {
    try {
      const res = await fetchText(base, { 'expo-platform': 'android', accept: 'application/json' }, 5000);
      if (res.status === 200) {
        const manifest = JSON.parse(res.text);
        // An answer without a bundle address counts as not ready, like a refused connection or a
        // body that is not JSON, and is tried again.
        if (typeof manifest?.launchAsset?.url === 'string') return manifest;
      }
    } catch {
      // Not listening yet.
    }
    await sleep(500);
  }
  return undefined;
}

/** @returns {Promise<void>} */
function stop(child) {
  return new Promise((resolve) => {
    // An exit event that has already fired does not come again, so a child that has ended is
    // settled here.
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    // The negative pid addresses the whole process group, which exists because the child is
    // spawned detached. SIGKILL follows if the child has not exited 10 s after SIGTERM.
    const force = setTimeout(() => {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // Already gone.
      }
    }, 10000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      resolve();
    }
  });
}

export async function checkDevServer(root) {
  // Must be read before the spawn, as it is the baseline for the comparison at the end.
  const before = treeState(root);
  if (before === undefined) {
    console.error('This check needs a git work tree (it compares git status before and after the start).');
    return 1;
  }
  const port = await freePort();
  const started = Date.now();
  // Its own process group, so that stopping it stops npx and Metro's workers with it.
  const child = spawn(process.execPath, [join(root, 'scripts', 'dev.mjs'), '--port', String(port)], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, CI: '1', EXPO_PUBLIC_HR_HOST: '10.0.2.2', EXPO_PUBLIC_HR_SCHEME: 'http' },
  });
  // Reading both pipes also keeps the child from blocking on a full one. The text is printed only
  // when the check fails.
  let output = '';
  child.stdout.on('data', (d) => (output += d));
  child.stderr.on('data', (d) => (output += d));
  let exited = false;
  child.on('exit', () => (exited = true));

  const problems = [];
  try {
    const manifest = await waitForManifest(`http://127.0.0.1:${port}/`, Date.now() + 120000, () => exited);
    if (!manifest) {
      problems.push(exited ? 'the development server stopped before it served the manifest' : 'no manifest in 120 s');
    } else {
      console.log(`manifest served after ${((Date.now() - started) / 1000).toFixed(1)} s`);
      const bundleUrl = new URL(manifest.launchAsset.url);
      const bundle = await fetchText(
        `http://127.0.0.1:${port}${bundleUrl.pathname}${bundleUrl.search}`,
        { 'expo-platform': 'android' },
        180000,
      );
      if (bundle.status !== 200) problems.push(`the Android bundle answered ${bundle.status}`);
      else if (!bundle.text.includes('"10.0.2.2"')) problems.push('the Android bundle lacks the host 10.0.2.2');
      else {
        const kb = (Buffer.byteLength(bundle.text) / 1024).toFixed(0);
        console.log(`Android bundle served after ${((Date.now() - started) / 1000).toFixed(1)} s (${kb} KB)`);
      }
    }
  } catch (err) {
    problems.push(`the development server did not answer: ${err instanceof Error ? err.message : String(err)}`);
  } finally {
    // Stopping comes before the second reading of the work tree, so files written during shutdown
    // are compared too.
    await stop(child);
  }

  const after = treeState(root);
  if (after === undefined) problems.push('git status could not be read after the start');
  else if (after.digest !== before.digest) {
    problems.push('the start changed the work tree');
    console.error(
      `git status before:\n${before.status || '(clean)\n'}git status after:\n${after.status || '(clean)\n'}`,
    );
    console.error(git(root, ['diff', '--stat'])?.toString() ?? '');
  } else {
    console.log(`git status unchanged after the start (${after.status === '' ? 'clean' : 'same changes as before'})`);
  }
  if (problems.length) {
    console.error(`${problems.join('; ')}.\n--- development server output ---\n${output}`);
    return 1;
  }
  return 0;
}
