import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { screenshot, signIn, startStack, waitForDashboard } from './harness.mjs';

// A small phone with its system bars: a status bar of 24 and a navigation bar of 48 over the page.
const SMALL_PHONE = { width: 360, height: 600 };
const BARS = { top: 24, bottom: 48, left: 0, right: 0 };

/**
 * Scrolls every scrolling box of the page to its end, then looks at what lies at points across the status
 * bar's band: each must be the strip behind the bar, never content.
 * @param {import('playwright-core').Page} page
 * @returns {Promise<{ scrolled: number, strip: { top: number, height: number, colour: string } | null, under: string[] }>}
 */
async function statusBarBand(page) {
  const scrolled = await page.evaluate(() => {
    let moved = 0;
    for (const el of document.querySelectorAll('*')) {
      const { overflowY } = getComputedStyle(el);
      if ((overflowY === 'auto' || overflowY === 'scroll') && el.scrollHeight > el.clientHeight) {
        const before = el.scrollTop;
        el.scrollTop = el.scrollHeight;
        moved += el.scrollTop - before;
      }
    }
    return moved;
  });
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  return page.evaluate(
    ([width, height, scrolledBy]) => {
      const under = [];
      let strip = null;
      for (let y = 0; y < height; y += 4) {
        for (const x of [4, Math.round(width / 2), width - 4]) {
          const el = document.elementFromPoint(x, y);
          const found = el?.closest('[data-testid="status-bar-strip"]');
          if (!found) {
            const text = (el?.textContent ?? '').trim().slice(0, 30);
            const what = el ? `${el.tagName.toLowerCase()} "${text}"` : 'nothing';
            // Each thing once, at the first point where it shows.
            if (!under.some((line) => line.endsWith(what))) under.push(`(${x}, ${y}): ${what}`);
          } else if (!strip) {
            const rect = found.getBoundingClientRect();
            strip = { top: rect.top, height: rect.height, colour: getComputedStyle(found).backgroundColor };
          }
        }
      }
      return { scrolled: scrolledBy, strip, under };
    },
    [SMALL_PHONE.width, BARS.top, scrolled],
  );
}

describe('nothing scrolls under the status bar on the screens without the header', () => {
  let stack;
  let page;
  before(async () => {
    stack = await startStack();
    page = await stack.newPage();
    await page.setViewportSize(SMALL_PHONE);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: BARS });
  });
  after(() => stack?.stop());

  // A signed-in start opens on the dashboard, with no menu or pop-up left open from the screen before.
  /** @param {import('playwright-core').Page} p */
  const dashboard = async (p) => {
    await p.goto(stack.baseUrl);
    await waitForDashboard(p);
  };

  /** @type {[string, (page: import('playwright-core').Page) => Promise<void>, boolean][]} */
  const SCREENS = [
    [
      'the login screen',
      async (p) => {
        await p.goto(stack.baseUrl);
        await p.getByRole('button', { name: 'Login', exact: true }).waitFor();
      },
      true,
    ],
    [
      'the password reset',
      async (p) => {
        await p.getByRole('link', { name: 'Forgot Password?' }).click();
        await p.getByRole('heading', { name: 'Forgot Password' }).waitFor();
      },
      // Its form fits a small phone: nothing to scroll.
      false,
    ],
    [
      'the profile',
      async (p) => {
        await signIn(p, stack);
        await waitForDashboard(p);
        await p.getByRole('button', { name: 'Menu', exact: true }).click();
        await p.getByRole('button', { name: 'Account', exact: true }).click();
        await p.getByRole('button', { name: 'My Account' }).click();
        await p.getByRole('heading', { name: 'Profile', exact: true }).waitFor();
        await p.getByRole('button', { name: 'Dismiss account pop-up' }).waitFor({ state: 'hidden' });
      },
      true,
    ],
    [
      'the notices',
      async (p) => {
        await dashboard(p);
        await p.getByRole('button', { name: 'Notices', exact: true }).filter({ visible: true }).click();
        await p.getByRole('heading', { name: 'Notices' }).waitFor();
      },
      false,
    ],
    [
      'the help desk',
      async (p) => {
        await dashboard(p);
        await p.getByRole('button', { name: 'Help', exact: true }).filter({ visible: true }).click();
        await p.getByRole('heading', { name: 'Help Desk' }).waitFor();
      },
      true,
    ],
  ];

  for (const [name, open, scrolls] of SCREENS) {
    it(`${name}: scrolled to its end at 360 x 600, the status bar's band shows only the strip`, async () => {
      await open(page);
      const band = await statusBarBand(page);
      await screenshot(page, `status-bar-${name.replace(/^the /, '').replace(/\W+/g, '-')}`);
      assert.deepEqual(band.under, []);
      assert.ok(band.strip, 'a strip lies behind the status bar');
      assert.deepEqual({ top: band.strip.top, height: band.strip.height }, { top: 0, height: BARS.top });
      assert.notEqual(band.strip.colour, 'rgba(0, 0, 0, 0)', 'the strip is drawn in a colour');
      if (scrolls) assert.ok(band.scrolled > 0, `the screen's content scrolls on a small phone (${band.scrolled} px)`);
    });
  }
});
