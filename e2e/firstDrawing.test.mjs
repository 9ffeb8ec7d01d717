import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { CHART_TITLES, DEMO_NAME, screenshot, startStack, waitForDashboard } from './harness.mjs';

// A start signed in whose app code comes late: the page draws the dashboard from its early replies, in the
// places the app then draws it, and takes the drawing away once the app's own has drawn.

const ENTRY_SCRIPT = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;
const LAYER = '#first-drawing';

const HINDI_TITLES = ['हाज़िरी का सारांश', 'मासिक वेतन का सारांश', 'प्रदर्शन के आँकड़े'];

/** The boxes of the employee's name, the photo's frame and the three charts, in the layer or in the app. */
function boxesIn({ scope, name, titles, labels = { photo: 'Employee photo', help: 'Help' } }) {
  const root = document.querySelector(scope);
  if (!root) return null;
  const box = (el) => {
    if (!el) return null;
    const r = el.getBoundingClientRect();
    return [r.x, r.y, r.width, r.height].map(Math.round);
  };
  const named = [...root.querySelectorAll('div')].find((el) => el.textContent === name && el.children.length === 0);
  return {
    name: box(named ?? null),
    photo: box(root.querySelector(`[aria-label="${labels.photo}"]`)),
    help: box(root.querySelector(`[aria-label="${labels.help}"]`)),
    charts: titles.map((t) => box(root.querySelector(`[role="img"][aria-label^="${t}:"]`))),
  };
}

const ENGLISH_LABELS = { photo: 'Employee photo', placeholder: 'Profile picture', help: 'Help' };
const HINDI_LABELS = { photo: 'कर्मचारी की फ़ोटो', placeholder: 'प्रोफ़ाइल फ़ोटो', help: 'सहायता' };

/** Whether the photo itself is shown in `scope`: the placeholder under it has gone. */
function photoShown({ scope, labels = { photo: 'Employee photo', placeholder: 'Profile picture' } }) {
  const root = document.querySelector(scope);
  return Boolean(
    root?.querySelector(`[aria-label="${labels.photo}"] img`) &&
    !root.querySelector(`[aria-label="${labels.placeholder}"]`),
  );
}

describe('the page’s first drawing of a signed-in start', () => {
  let stack;
  before(async () => {
    // A month of the demo employee's with attendance and salaries, so that every chart has bars.
    stack = await startStack({ time: '2026-03-18T10:00:00Z', timezoneId: 'Asia/Kolkata' });
  });
  after(() => stack?.stop());

  /**
   * A signed-in page whose entry script waits for `release()`.
   * @param {{ locale?: string, colorScheme?: 'light' | 'dark' }} [options]
   */
  async function heldPage({ locale, colorScheme } = {}) {
    const page = await stack.newPage(locale ? { locale } : {});
    if (colorScheme) await page.emulateMedia({ colorScheme });
    await page.addInitScript((email) => localStorage.setItem('email', email), stack.hr.demoEmail);
    let release = () => {};
    const held = new Promise((resolve) => (release = () => resolve(undefined)));
    await page.route(ENTRY_SCRIPT, async (route) => {
      await held;
      await route.continue();
    });
    return { page, release };
  }

  it('shows the employee and the three charts before the app has run, then gives way to the app', async () => {
    const { page, release } = await heldPage();
    await page.goto(stack.baseUrl, { waitUntil: 'commit' });
    const layer = page.locator(LAYER);
    await layer.getByText(DEMO_NAME, { exact: true }).waitFor();
    for (const title of CHART_TITLES) await layer.locator(`[role="img"][aria-label^="${title}:"]`).waitFor();
    await page.waitForFunction(photoShown, { scope: LAYER });
    // A picture only: neither a screen reader nor the pointer stops at it.
    assert.equal(await layer.getAttribute('aria-hidden'), 'true');
    assert.equal(await layer.evaluate((el) => getComputedStyle(el).pointerEvents), 'none');
    assert.equal(await page.locator('#root').textContent(), '', 'the app has not drawn yet');
    const drawn = await page.evaluate(boxesIn, { scope: LAYER, name: DEMO_NAME, titles: CHART_TITLES });

    release();
    await waitForDashboard(page);
    await layer.waitFor({ state: 'detached' });
    // The app draws each part where the first drawing had it.
    assert.deepEqual(await page.evaluate(boxesIn, { scope: '#root', name: DEMO_NAME, titles: CHART_TITLES }), drawn);
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Memo', exact: true }).filter({ visible: true }).waitFor();
    await page.close();
  });

  it('draws nothing when the store holds another address by the time the replies are in', async () => {
    const page = await stack.newPage();
    await page.addInitScript((email) => localStorage.setItem('email', email), stack.hr.demoEmail);
    // The drawing's own script waits until the store has changed; the app's waits for good.
    let release = () => {};
    const held = new Promise((resolve) => (release = () => resolve(undefined)));
    await page.route(/\/first-drawing-[0-9a-f]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.route(ENTRY_SCRIPT, () => new Promise(() => {}));
    const drawingIn = page.waitForResponse(/\/first-drawing-[0-9a-f]+\.js$/);
    const chartsIn = page.waitForResponse((res) => res.url().includes('/monthly/'));
    await page.goto(stack.baseUrl, { waitUntil: 'commit' });
    await chartsIn;
    await page.evaluate(() => localStorage.setItem('email', 'not.the.demo@quarnell.example'));
    release();
    await drawingIn;
    await page.waitForTimeout(500);
    assert.equal(await page.locator(LAYER).count(), 0);
    assert.ok(!(await page.content()).includes(DEMO_NAME), 'the demo employee is never shown');
    await page.close();
  });

  // The same picture as the app's in both colour settings and both languages; kept for the eye in artifacts/.
  for (const [colorScheme, locale, titles, labels] of /** @type {const} */ ([
    ['light', 'en-US', CHART_TITLES, ENGLISH_LABELS],
    ['dark', 'en-US', CHART_TITLES, ENGLISH_LABELS],
    ['light', 'hi-IN', HINDI_TITLES, HINDI_LABELS],
    ['dark', 'hi-IN', HINDI_TITLES, HINDI_LABELS],
  ])) {
    it(`lays out as the app does, ${colorScheme}, ${locale}`, async () => {
      const { page, release } = await heldPage({ locale, colorScheme });
      await page.goto(stack.baseUrl, { waitUntil: 'commit' });
      await page.waitForFunction(photoShown, { scope: LAYER, labels });
      const drawn = await page.evaluate(boxesIn, { scope: LAYER, name: DEMO_NAME, titles, labels });
      assert.ok(drawn && drawn.name && drawn.photo && drawn.help && drawn.charts.every(Boolean), JSON.stringify(drawn));
      await screenshot(page, `first-drawing-${colorScheme}-${locale}`);
      release();
      await page.locator(LAYER).waitFor({ state: 'detached' });
      await page.waitForFunction(photoShown, { scope: '#root', labels });
      assert.deepEqual(await page.evaluate(boxesIn, { scope: '#root', name: DEMO_NAME, titles, labels }), drawn);
      await screenshot(page, `app-dashboard-${colorScheme}-${locale}`);
      await page.close();
    });
  }
});
