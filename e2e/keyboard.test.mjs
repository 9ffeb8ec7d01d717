/*
 * Drives the app with Tab, the arrow keys and Enter, and checks which control takes the focus and
 * how its ring is drawn. The tests run focusedControl in the page after each key press and compare
 * the name or ring it returns, and the two that count stops from the top of a screen call
 * fromTheTop first. The tests share one stack whose clock is set to a fixed time, so the
 * calendar's days can be written out as literals.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openFromMenu, screenshot, shown, signIn, startStack, waitForDashboard } from './harness.mjs';
import { tourEveryScreen } from './tour.mjs';

const TIME = '2026-03-18T10:00:00Z';
/** The theme's navy, in which the ring is drawn. */
const RING_COLOUR = 'rgb(37, 71, 106)';

/** Puts the keyboard's starting point at the top of the page, as a freshly opened page has it. */
async function fromTheTop(page) {
  // The body takes focus from a script only while it has a tabindex; -1 keeps it out of the tab
  // order, and removing it leaves the page with its own markup.
  await page.evaluate(() => {
    document.body.tabIndex = -1;
    document.body.focus();
    document.body.removeAttribute('tabindex');
  });
}

/** Runs in the page: the focused control's name, and what its ring looks like. */
function focusedControl() {
  // Passed to page.evaluate, so it can use nothing from this module: only the page's globals and
  // its own variables.
  const el = document.activeElement;
  // Null means that no control has the focus, which ends the walk through a screen.
  if (!el || el === document.body) return null;
  // The control itself draws the ring, or the box that shows its focus (a drop-down's face, a search frame).
  let ring = null;
  /** @type {Element | null} */
  let box = el;
  // Looks at the control, its parent and its grandparent, and stops at the first outline at least
  // 2px wide. A thinner outline does not count, so the search moves on outwards.
  for (let up = 0; box && up < 3 && !ring; box = box.parentElement, up++) {
    const style = getComputedStyle(box);
    if (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2) {
      ring = { colour: style.outlineColor, width: parseFloat(style.outlineWidth), radius: style.borderRadius };
    }
  }
  // An empty label or text falls through to the next choice, down to the tag name, so a name is
  // never empty.
  return { name: el.getAttribute('aria-label') || el.textContent?.trim().slice(0, 30) || el.tagName, ring };
}

describe('the keyboard', () => {
  let stack;
  before(async () => {
    stack = await startStack({ time: TIME, timezoneId: 'Asia/Kolkata' });
  });
  after(() => stack?.stop());

  it('every control the Tab key reaches on every screen shows a ring in the theme colour', async () => {
    /** @type {string[]} */
    const problems = [];
    let reached = 0;
    await tourEveryScreen(
      stack,
      async () => {},
      async (page, name) => {
        await fromTheTop(page);
        let first;
        // Ends when the focus leaves the controls or comes round to the first name again; 80
        // presses is the limit should neither happen.
        for (let i = 0; i < 80; i++) {
          await page.keyboard.press('Tab');
          const control = await page.evaluate(focusedControl);
          if (!control || control.name === first) break;
          first ??= control.name;
          reached++;
          // The fourth stop is pictured, so a screen with fewer stops gets no picture.
          if (i === 3) await screenshot(page, `focus-ring-${name.replace(/[^a-z0-9]+/gi, '-')}`);
          if (!control.ring) problems.push(`${name}: "${control.name}" shows no ring`);
          else if (control.ring.colour !== RING_COLOUR) {
            problems.push(`${name}: "${control.name}" has a ring in ${control.ring.colour}`);
          }
        }
      },
    );
    // Without this floor, a tour that reached no control would leave the list of problems empty
    // and pass.
    assert.ok(reached > 100, `the Tab key reached ${reached} controls on the tour`);
    assert.deepEqual(problems, []);
  });

  it("the header's buttons come first in the tab order on every screen that has the header", async () => {
    const page = await stack.newPage();
    await signIn(page, stack);
    await waitForDashboard(page);
    const firstStops = async () => {
      await fromTheTop(page);
      const names = [];
      // One stop more than the header has buttons, so that the fourth shows where the header ends.
      for (let i = 0; i < 4; i++) {
        await page.keyboard.press('Tab');
        names.push((await page.evaluate(focusedControl))?.name);
      }
      return names;
    };
    const header = ['Attendance', 'Notices', 'Menu'];
    const orders = { Dashboard: await firstStops() };
    for (const entry of ['Attendance', 'Salary', 'Leave', 'Memo', 'Holiday']) {
      await openFromMenu(page, entry);
      await page.waitForFunction((route) => document.title === route, entry);
      await page.waitForTimeout(400);
      orders[entry] = await firstStops();
    }
    for (const [screen, names] of Object.entries(orders)) {
      assert.deepEqual(names.slice(0, 3), header, `${screen}: ${names.join(', ')}`);
      assert.ok(!header.includes(names[3] ?? ''), `${screen}: the fourth stop is the screen's own (${names[3]})`);
    }
    await page.close();
  });

  it("the date picker's days: reached with Tab, moved with the arrow keys, picked with Enter", async () => {
    const page = await stack.newPage();
    await signIn(page, stack);
    await waitForDashboard(page);
    await openFromMenu(page, 'Leave');
    // Waits until the employee's name is filled in, not just its label.
    await page.getByLabel(/^Employee Name: \S/).waitFor();
    await shown(page.getByRole('button', { name: /^To Date/ })).click();
    const calendar = page.getByRole('dialog', { name: 'To Date' });
    await calendar.waitFor();
    const focusedName = async () => (await page.evaluate(focusedControl))?.name;
    // Tab reaches one day only: the chosen one.
    let name;
    // Gives up after 20 presses; the assertion then names the stop it ended on.
    for (let i = 0; i < 20 && name !== 'Wednesday, March 18, 2026'; i++) {
      await page.keyboard.press('Tab');
      name = await focusedName();
    }
    assert.equal(name, 'Wednesday, March 18, 2026');
    await page.keyboard.press('Tab');
    assert.equal(await focusedName(), 'Cancel', 'the next stop after the days is the Cancel button');
    // Goes back from Cancel to the chosen day, where the arrow keys must start.
    await page.keyboard.press('Shift+Tab');

    // Each step starts from the day the one before it reached. Left and Right move one day, Up and
    // Down seven: March 19 + 7 is March 26. The last step, March 25 + 7, passes the 31st and lands
    // on April 1, which must also turn the calendar to the next month.
    const steps = [
      ['ArrowRight', 'Thursday, March 19, 2026'],
      ['ArrowDown', 'Thursday, March 26, 2026'],
      ['ArrowLeft', 'Wednesday, March 25, 2026'],
      ['ArrowUp', 'Wednesday, March 18, 2026'],
      // Not before the earliest day (the From Date, today).
      ['ArrowLeft', 'Wednesday, March 18, 2026'],
      ['ArrowDown', 'Wednesday, March 25, 2026'],
      ['ArrowDown', 'Wednesday, April 1, 2026'],
    ];
    for (const [key, day] of steps) {
      await page.keyboard.press(key);
      assert.equal(await focusedName(), day, `after ${key}`);
    }
    await calendar.getByRole('heading', { name: 'April 2026' }).waitFor();
    await page.keyboard.press('Enter');
    await calendar.waitFor({ state: 'detached' });
    // The picked day is read back from the button's name, as month/day/year.
    await shown(page.getByRole('button', { name: 'To Date: 4/1/2026' })).waitFor();
    await page.close();
  });
});
