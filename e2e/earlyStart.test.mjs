import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  CHART_TITLES,
  DEMO_NAME,
  startStack,
  unlabelledControls,
  waitForDashboard,
  watchForCharts,
} from './harness.mjs';

// A start signed in: the page's start hints send the dashboard's requests before the app's code has run,
// and the app draws the dashboard from their replies before the navigator's code is in.

const DASHBOARD_REQUESTS = /^\/(empSearchByEmail\/|empAttendenceBetweenDates\/|salaries\/getSalariesByYear$|monthly\/)/;

const ENTRY_SCRIPT = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;

const FIRST_DRAWING_SCRIPT = /\/web-app\/first-drawing-[0-9a-f]+\.js$/;

/** Runs in the page first: every script element added, with when, and every text the page ever showed. */
function watchPage() {
  /** @type {[string, number][]} */
  const scripts = [];
  let texts = '';
  Object.assign(window, { addedScripts: scripts, seenTexts: () => texts });
  new MutationObserver((changes) => {
    for (const change of changes) {
      for (const node of change.addedNodes) {
        if (node instanceof HTMLScriptElement) scripts.push([node.src, performance.now()]);
        texts += ` ${node.textContent ?? ''}`;
      }
      if (change.type === 'characterData') texts += ` ${change.target.textContent ?? ''}`;
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

describe('a start signed in, in the browser', () => {
  let stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack?.stop());

  /** A page whose store holds `email`, with every request to the HR server it sends counted by path. */
  async function signedInPage(email) {
    const page = await stack.newPage();
    await page.addInitScript((stored) => localStorage.setItem('email', stored), email);
    await page.addInitScript(watchPage);
    await page.addInitScript(watchForCharts, CHART_TITLES);
    /** @type {string[]} */
    const sent = [];
    page.on('request', (req) => {
      const { pathname } = new URL(req.url());
      if (DASHBOARD_REQUESTS.test(pathname)) sent.push(decodeURIComponent(pathname));
    });
    return { page, sent };
  }

  it('draws the dashboard from the replies the page asked for before the app ran, without the navigator', async () => {
    const { page, sent } = await signedInPage(stack.hr.demoEmail);
    // The app's code comes late, as on a slow network: a look-up sent before it is in was not the app's.
    await page.route(ENTRY_SCRIPT, async (route) => {
      await new Promise((r) => setTimeout(r, 300));
      await route.continue();
    });
    await page.goto(stack.baseUrl);
    await waitForDashboard(page);
    await page.waitForFunction(() => Reflect.get(window, '__chartsDrawnAt') !== undefined);
    const { lookUpSent, entryIn, drawnAt, scripts } = await page.evaluate(() => {
      const entries = /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource'));
      const entry = document.querySelector('script[src*="/index-"]')?.getAttribute('src') ?? '';
      return {
        lookUpSent: entries.find((e) => e.name.includes('/empSearchByEmail/'))?.startTime,
        entryIn: entries.find((e) => e.name.endsWith(entry))?.responseEnd,
        drawnAt: /** @type {number} */ (Reflect.get(window, '__chartsDrawnAt')),
        scripts: /** @type {[string, number][]} */ (Reflect.get(window, 'addedScripts')),
      };
    });
    // One of each, the look-up first: the app took the page's requests rather than sending its own.
    assert.equal(sent.length, 4, sent.join(', '));
    assert.match(sent[0] ?? '', /^\/empSearchByEmail\//);
    assert.ok(lookUpSent !== undefined && entryIn !== undefined && lookUpSent < entryIn, 'sent before the app arrived');
    const navigatorRun = scripts.find(([src]) => /\/Navigator-[0-9a-f]+\.js$/.test(src));
    assert.ok(!navigatorRun || navigatorRun[1] > drawnAt, 'the charts were drawn before the navigator ran');
    assert.equal(await page.title(), 'Dashboard');
    assert.deepEqual(await unlabelledControls(page), []);
    // The keyboard reaches the header's controls as before.
    await page.keyboard.press('Tab');
    let label = '';
    for (let i = 0; i < 10 && label !== 'Menu'; i++) {
      label = await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
      if (label !== 'Menu') await page.keyboard.press('Tab');
    }
    assert.equal(label, 'Menu');
    // Moving on brings the navigator, the dashboard kept under the new screen.
    await page.keyboard.press('Enter');
    await page.getByRole('menuitem', { name: 'Memo', exact: true }).filter({ visible: true }).click();
    await page.waitForFunction(() => document.title === 'Memo');
    await page.goBack();
    await page.waitForFunction(() => document.title === 'Dashboard');
    await page.close();
  });

  it('never shows the replies asked for one employee once the store holds another', async () => {
    const other = 'not.the.demo@quarnell.example';
    const { page, sent } = await signedInPage(stack.hr.demoEmail);
    // The app's code is held back until the page's look-up for the demo employee has its reply; meanwhile
    // the store comes to hold someone else.
    let release = () => {};
    const held = new Promise((resolve) => (release = () => resolve(undefined)));
    await page.route(ENTRY_SCRIPT, async (route) => {
      await held;
      await route.continue();
    });
    // So is the page's own first drawing of the dashboard from those replies.
    await page.route(FIRST_DRAWING_SCRIPT, async (route) => {
      await held;
      await route.continue();
    });
    const early = page.waitForResponse((res) => res.url().includes('/empSearchByEmail/'));
    await page.goto(stack.baseUrl, { waitUntil: 'commit' });
    await early;
    await page.evaluate((email) => localStorage.setItem('email', email), other);
    release();
    await page.getByText('The dashboard could not be loaded.', { exact: true }).waitFor();
    assert.deepEqual(sent.slice(-1), [`/empSearchByEmail/${other}`], 'the app asked for its own employee');
    const texts = await page.evaluate(() => /** @type {() => string} */ (Reflect.get(window, 'seenTexts'))());
    assert.ok(!texts.includes(DEMO_NAME), 'the demo employee was never shown');
    await page.close();
  });
});
