import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { after, before, describe, it } from 'node:test';

import { acknowledge, openFromMenu, shown, signIn, startStack, waitForDashboard } from './harness.mjs';

const REPLY_BYTES = 40_000_000;
const CHUNK = Buffer.alloc(64 * 1024, 'x');
// 10 Mbit/s: the whole reply would take 32 s to arrive, the salary list's 5 MiB bound about 4 s.
const BYTES_PER_SECOND = 10_000_000 / 8;

/**
 * Answers every GET with a JSON list of REPLY_BYTES, streamed without a length, and notes how much of it
 * was written before the client hung up.
 */
async function startFloodServer(origin) {
  const seen = { requests: 0, written: 0, closedEarly: false };
  const cors = {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Methods': 'GET, OPTIONS',
    'Access-Control-Allow-Headers': '*',
  };
  const server = createServer((req, res) => {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors).end();
      return;
    }
    seen.requests += 1;
    res.writeHead(200, { ...cors, 'Content-Type': 'application/json' });
    res.on('close', () => {
      if (!res.writableFinished) seen.closedEarly = true;
    });
    res.write('["');
    seen.written = 2;
    const pump = () => {
      while (!res.destroyed && seen.written < REPLY_BYTES - 2) {
        seen.written += CHUNK.length;
        if (!res.write(CHUNK)) return void res.once('drain', pump);
      }
      if (!res.destroyed) res.end('"]');
    };
    pump();
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
  return {
    seen,
    url: `http://127.0.0.1:${port}/flood`,
    close: () => new Promise((resolve) => (server.closeAllConnections(), server.close(resolve))),
  };
}

/**
 * The resident memory of the browser's page processes, in bytes: what the page holds outside its script
 * heap too (a reply the browser buffers for the page, say).
 * @param {import('playwright-core').CDPSession} browserCdp
 */
async function pageProcessesMemory(browserCdp) {
  const { processInfo } = await browserCdp.send('SystemInfo.getProcessInfo');
  let bytes = 0;
  for (const { type, id } of processInfo) {
    if (type !== 'renderer') continue;
    try {
      const kb = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${id}/status`, 'utf8'))?.[1];
      bytes += Number(kb ?? 0) * 1024;
    } catch {
      // a process that has just ended
    }
  }
  return bytes;
}

describe('a reply far larger than its bound, on a slow link', () => {
  let stack;
  let page;
  let flood;
  before(async () => {
    stack = await startStack({ time: '2026-03-18T10:00:00Z', timezoneId: 'Asia/Kolkata' });
    page = await stack.newPage();
    await signIn(page, stack);
    await waitForDashboard(page);
    flood = await startFloodServer(new URL(stack.baseUrl).origin);
  });
  after(async () => {
    await flood?.close();
    await stack?.stop();
  });

  it('ends in the screen’s failure long before it could arrive, without the page taking it into memory', async () => {
    // The salary list, the app's own request over the browser's own transport, answered by the flood.
    await page.route('**/salaries/byEmployeeId/**', (route) => route.continue({ url: flood.url }));
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 20,
      downloadThroughput: BYTES_PER_SECOND,
      uploadThroughput: BYTES_PER_SECOND,
    });
    await cdp.send('Performance.enable');
    const browserCdp = await stack.browser.newBrowserCDPSession();
    const heapUsed = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
    };
    // Measured from the moment the request reaches the server: the screen's own code and drawing are in by then.
    await cdp.send('HeapProfiler.collectGarbage');
    /** @type {{ heap: number, processes: number } | undefined} */
    let before;
    let peak = { heap: 0, processes: 0 };
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        const now = {
          heap: await heapUsed().catch(() => 0),
          processes: await pageProcessesMemory(browserCdp).catch(() => 0),
        };
        if (!before && flood.seen.requests > 0) {
          before = now;
          peak = { ...now };
        }
        peak = { heap: Math.max(peak.heap, now.heap), processes: Math.max(peak.processes, now.processes) };
        await new Promise((r) => setTimeout(r, 100));
      }
    })();

    const opened = Date.now();
    let failedAfterMs;
    try {
      await openFromMenu(page, 'Salary');
      await acknowledge(page, 'Error');
      failedAfterMs = Date.now() - opened;
      await shown(page.getByRole('button', { name: 'Try Again' })).waitFor();
    } finally {
      sampling = false;
      await sampler;
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
    }
    assert.ok(before && before.processes > 0, 'the page processes were measured while the reply came');
    const mb = (bytes) => (bytes / 1e6).toFixed(1);
    const growth = (peak.processes - before.processes) / 1e6;
    console.log(
      `reply bound: failure after ${(failedAfterMs / 1000).toFixed(1)} s; page processes ${mb(before.processes)} MB ` +
        `before, peak growth ${growth.toFixed(1)} MB; script heap ${mb(before.heap)} MB before, peak growth ` +
        `${mb(peak.heap - before.heap)} MB; ${mb(flood.seen.written)} MB written of ${REPLY_BYTES / 1e6} MB`,
    );
    assert.equal(flood.seen.requests, 1);
    assert.ok(failedAfterMs < 10_000, `the failure showed after ${failedAfterMs} ms`);
    assert.ok(flood.seen.closedEarly, 'the page read the whole reply');
    // What passed the bound before the abort is held for a moment, and the error is drawn; nothing near the
    // whole reply (read whole, it grew them by 55 MB here).
    assert.ok(growth < (0.75 * REPLY_BYTES) / 1e6, `the page's processes grew by ${growth.toFixed(1)} MB`);
  });
});
