import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startStack } from './harness.mjs';
import { tourEveryScreen } from './tour.mjs';

const TIME = '2026-03-18T10:00:00Z';
/** Android's smallest target a thumb hits reliably, in dp; a CSS pixel at the page's scale 1. */
const TARGET = 48;

/**
 * Runs in the page: every control of the front-most window smaller than a target, with its size.
 * @param {number} least
 * @returns {{ name: string, width: number, height: number }[]}
 */
function smallControls(least) {
  const windows = [...document.querySelectorAll('[aria-modal="true"]')].filter((el) => el.checkVisibility());
  const scope = windows.at(-1) ?? document.body;
  const roles = [
    'button',
    'link',
    'tab',
    'checkbox',
    'switch',
    'combobox',
    'textbox',
    'searchbox',
    'menuitem',
    'radio',
    'slider',
    'spinbutton',
    'option',
  ];
  const controls = scope.querySelectorAll(
    `${roles.map((r) => `[role="${r}"]`).join(',')}, button, a[href], input:not([type="file"]), select, textarea`,
  );
  const small = [];
  for (const el of controls) {
    if (!el.checkVisibility({ visibilityProperty: true }) || el.closest('[aria-hidden="true"]')) continue;
    // A control made invisible to lie over a box the size of a target (a drop-down's face) counts as that box.
    const box = getComputedStyle(el).opacity === '0' && el.parentElement ? el.parentElement : el;
    const { width, height } = box.getBoundingClientRect();
    if (width + 0.5 < least || height + 0.5 < least) {
      const name = el.getAttribute('aria-label') || el.textContent?.trim().slice(0, 30) || el.tagName.toLowerCase();
      small.push({
        name: `${el.getAttribute('role') ?? el.tagName.toLowerCase()} "${name}"`,
        width: Math.round(width),
        height: Math.round(height),
      });
    }
  }
  return small;
}

describe('targets a thumb can hit', () => {
  let stack;
  before(async () => {
    stack = await startStack({ time: TIME, timezoneId: 'Asia/Kolkata' });
  });
  after(() => stack?.stop());

  it('the check itself finds a control smaller than a target', async () => {
    const page = await stack.newPage();
    await page.setContent(`
      <button style="width:60px;height:48px">Wide enough</button>
      <div role="button" aria-label="Small icon" tabindex="0" style="width:36px;height:36px"></div>
      <div style="width:48px;height:48px"><select style="opacity:0;width:10px;height:10px"><option>A</option></select></div>`);
    assert.deepEqual(await page.evaluate(smallControls, TARGET), [
      { name: 'button "Small icon"', width: 36, height: 36 },
    ]);
    await page.close();
  });

  it(`every control on every screen is at least ${TARGET} x ${TARGET}`, async () => {
    /** @type {string[]} */
    const problems = [];
    await tourEveryScreen(
      stack,
      async () => {},
      async (page, name) => {
        for (const c of await page.evaluate(smallControls, TARGET)) {
          problems.push(`${name}: ${c.name} is ${c.width} x ${c.height}`);
        }
      },
    );
    assert.deepEqual(problems, []);
  });
});
