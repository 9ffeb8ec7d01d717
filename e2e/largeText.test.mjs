import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { screenshot, startStack } from './harness.mjs';
import { layoutFaults, tourEveryScreen } from './tour.mjs';

const TIME = '2026-03-18T10:00:00Z';

/** Android's largest font scale: every text at twice its size. */
async function atTwiceTheTextSize(page) {
  await page.addInitScript(() => localStorage.setItem('textScale', '2'));
}

/**
 * Runs in the page: the texts drawn smaller than the smallest size the app names (10) at the scale, which
 * take their size from somewhere other than the text scale and so would not grow as on a phone.
 * @param {number} scale
 */
function unscaledTexts(scale) {
  const small = [];
  for (const el of document.querySelectorAll('*')) {
    if (el.closest('select, option') || !el.checkVisibility({ opacityProperty: true })) continue;
    const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
    if (own && parseFloat(getComputedStyle(el).fontSize) < 10 * scale) {
      small.push(
        `"${el.textContent.trim().slice(0, 40)}" is drawn at ${getComputedStyle(el).fontSize}, not at the text scale`,
      );
    }
  }
  return small;
}

describe('text at twice the size', () => {
  let stack;
  before(async () => {
    stack = await startStack({ time: TIME, timezoneId: 'Asia/Kolkata' });
  });
  after(() => stack?.stop());

  it('the check itself finds a cut text and two texts drawn over each other', async () => {
    const page = await stack.newPage();
    await page.setContent(`
      <div style="width:60px;height:20px;overflow:hidden"><div>A label far too long for its box</div></div>
      <div style="position:relative;height:40px"><div style="position:absolute;top:0">First</div><div style="position:absolute;top:4px">Second</div></div>
      <div style="width:60px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">Cut on purpose with an ellipsis</div>
      <div style="display:flex;gap:8px"><div>Side</div><div>by side</div></div>`);
    const faults = await page.evaluate(layoutFaults);
    assert.deepEqual(faults, [
      '"A label far too long for its box" is cut by the box around it',
      '"First" and "Second" overlap',
    ]);
    await page.close();
  });

  it('every screen reflows: no text is cut and no two texts overlap', async () => {
    /** @type {string[]} */
    const problems = [];
    await tourEveryScreen(stack, atTwiceTheTextSize, async (page, name) => {
      await screenshot(page, `text-scale-2-${name.replace(/[^a-z0-9]+/gi, '-')}`);
      const faults = [...(await page.evaluate(layoutFaults)), ...(await page.evaluate(unscaledTexts, 2))];
      for (const fault of faults) problems.push(`${name}: ${fault}`);
      if (faults.length > 0) console.log(`${name}:\n  ${faults.join('\n  ')}`);
    });
    assert.deepEqual(problems, []);
  });
});
