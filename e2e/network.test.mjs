import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { acknowledge, openFromMenu, screenshot, signIn, startStack, waitForDashboard } from './harness.mjs';

const OFFLINE = 'No internet connection';

/**
 * Screens left behind on the stack stay in the page, hidden: only the one in front counts.
 * @param {import('playwright-core').Locator} locator
 */
const inFront = (locator) => locator.filter({ visible: true });

/** @param {import('playwright-core').Page} page */
const band = (page) => inFront(page.locator('[data-testid="offline-band"]'));

describe('a browser that loses its connection and gets it back', () => {
  let stack;
  let page;
  before(async () => {
    stack = await startStack({ time: '2026-03-18T10:00:00Z', timezoneId: 'Asia/Kolkata' });
    page = await stack.newPage();
    const arrived = new Set();
    page.on('requestfinished', (request) => arrived.add(request.url()));
    await signIn(page, stack);
    await waitForDashboard(page);
    // The other screens' code is prefetched once the dashboard is drawn and the page is idle; offline before
    // it is in, a screen could not open at all, which is not what these tests are about.
    const prefetched = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('link[rel="prefetch"]')].map(
          (link) => /** @type {HTMLLinkElement} */ (link).href,
        ),
      );
    for (let waited = 0; ; waited += 250) {
      const links = await prefetched();
      if (links.some((href) => /\/Salary-[0-9a-f]+\.js$/.test(href)) && links.every((href) => arrived.has(href))) break;
      if (waited > 20_000) throw new Error('the other screens were not prefetched');
      await page.waitForTimeout(250);
    }
  });
  after(() => stack?.stop());

  it('the band shows on the screen in front while offline and goes when the connection returns', async () => {
    await page.context().setOffline(true);
    try {
      await band(page).waitFor();
      assert.equal(await band(page).getAttribute('role'), 'alert');
      assert.equal(await band(page).textContent(), OFFLINE);
      await screenshot(page, 'network-dashboard-offline');
    } finally {
      // The page is shared, so the connection returns even when a check fails; otherwise the next
      // test would begin offline.
      await page.context().setOffline(false);
    }
    await band(page).waitFor({ state: 'detached' });
  });

  it('a screen opened offline fails at once with "Try Again" and loads by itself when the connection returns', async () => {
    await page.context().setOffline(true);
    let failedAfterMs;
    try {
      const opened = Date.now();
      await openFromMenu(page, 'Salary');
      // What the screen showed instead, should the failure not come.
      await acknowledge(page, 'Error').catch(async (err) => {
        await screenshot(page, 'network-salary-offline-no-error');
        // Code that never reached the cache fails offline too, with the screen's own error and no dialog.
        if ((await inFront(page.getByTestId('screen-code-error')).count()) > 0) {
          throw new Error('the Salary screen showed that its code could not be loaded, not the failed request', {
            cause: err,
          });
        }
        throw err;
      });
      await inFront(page.getByRole('button', { name: 'Try Again' })).waitFor();
      failedAfterMs = Date.now() - opened;
      assert.equal(await band(page).textContent(), OFFLINE);
      assert.equal(await page.getByRole('button', { name: /^Salary for / }).count(), 0);
      await screenshot(page, 'network-salary-offline');
    } finally {
      await page.context().setOffline(false);
    }
    // Far below the client's 30 s time-out: nothing waited for one.
    assert.ok(failedAfterMs < 10_000, `the failure showed after ${failedAfterMs} ms`);
    await inFront(page.getByRole('button', { name: /^Salary for / }))
      .first()
      .waitFor();
    assert.equal(await inFront(page.getByRole('button', { name: 'Try Again' })).count(), 0);
    assert.equal(await band(page).count(), 0);
  });
});
