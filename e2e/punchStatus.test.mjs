import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { acknowledge, screenshot, shown, signIn, startStack, waitForDashboard, waitForFilled } from './harness.mjs';

const SELFIE = fileURLToPath(new URL('./fixtures/selfie.jpg', import.meta.url));
// 20:00 UTC, so that a punch-in now runs past midnight into the next UTC day: a night shift.
const TIME = '2026-03-18T20:00:00Z';
const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
// A phone's status bar and navigation bar over the page, as the app draws them.
const BARS = { top: 24, bottom: 48, left: 0, right: 0 };

/**
 * The status line's text, once it matches `pattern`.
 * @param {import('playwright-core').Page} page
 * @param {RegExp} pattern
 * @returns {Promise<string>}
 */
async function statusLine(page, pattern) {
  const line = shown(page.getByText(pattern));
  await line.waitFor();
  return (await line.textContent()) ?? '';
}

async function openAttendance(page) {
  await page.getByRole('button', { name: 'Attendance', exact: true }).filter({ visible: true }).click();
  await shown(page.getByRole('button', { name: 'LOG IN' })).waitFor();
}

describe('the punch panel says where the employee stands', () => {
  let stack;
  let page;
  const start = Date.parse(TIME);
  before(async () => {
    stack = await startStack({ time: TIME, timezoneId: 'Asia/Kolkata' });
    page = await stack.newPage();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: BARS });
  });
  after(() => stack?.stop());

  /** Moves the server's and the page's clocks on to `ms`, then opens the attendance screen afresh. */
  async function moveClockTo(ms) {
    await stack.restartHr({ clockOffsetMs: ms - Date.now() });
    await page.clock.setSystemTime(ms);
    await page.goto(stack.baseUrl);
    await waitForDashboard(page);
    await openAttendance(page);
  }

  it('through a day, a night shift and a punch-in left open', async () => {
    await signIn(page, stack);
    await waitForDashboard(page);

    // The reading, held up so that it can be seen.
    /** @type {(value?: unknown) => void} */
    let release = () => undefined;
    const held = new Promise((resolve) => (release = resolve));
    await page.route('**/last7days/**', async (route) => {
      await held;
      await route.continue();
    });
    await openAttendance(page);
    await shown(page.getByText("Checking today's attendance…", { exact: true })).waitFor();
    await screenshot(page, 'punch-status-checking');
    release();
    assert.equal(await statusLine(page, /^Not punched in today$/), 'Not punched in today');
    await page.unrouteAll({ behavior: 'wait' });
    await screenshot(page, 'punch-status-not-punched-in');

    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'LOG IN' }).click();
    await (await chooser).setFiles(SELFIE);
    await page.getByRole('button', { name: 'Work From Office' }).click();
    await acknowledge(page, 'Success', 'Logged in as Work From Office');
    const punchedIn = await statusLine(page, /^Punched in at \d\d:\d\d:\d\d$/);
    await page.getByText('Processing login...').waitFor({ state: 'detached' });
    await screenshot(page, 'punch-status-punched-in');

    // A second punch-in is refused, and the server's reason is shown.
    const again = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'LOG IN' }).click();
    await (await again).setFiles(SELFIE);
    await page.getByRole('button', { name: 'Work From Home' }).click();
    await acknowledge(page, 'Error', 'Already punched in today');

    await page.getByRole('button', { name: 'BREAK IN' }).click();
    await acknowledge(page, 'Success', 'Break In recorded successfully');
    await statusLine(page, /^On a break since \d\d:\d\d:\d\d$/);
    await page.getByText('On break: 0 min').waitFor();
    await screenshot(page, 'punch-status-on-break');
    await page.getByRole('button', { name: 'BREAK OUT' }).click();
    await acknowledge(page, 'Success', 'Break Out recorded successfully');
    assert.equal(await statusLine(page, /^Punched in at /), punchedIn);

    // Past midnight UTC the open day is still the current shift.
    const today = TIME.slice(0, 10);
    await moveClockTo(start + 5 * HOUR_MS);
    assert.equal(await statusLine(page, /^Punched in at .* on /), `${punchedIn} on ${today}`);
    await screenshot(page, 'punch-status-night-shift');

    // Two days on, nothing today and the open day is no longer the current shift: it is reported.
    await moveClockTo(start + 2 * DAY_MS - 8 * HOUR_MS);
    await statusLine(page, /^Not punched in today$/);
    await shown(page.getByText(`Your punch-in on ${today} has no punch-out.`, { exact: true })).waitFor();
    await screenshot(page, 'punch-status-open-punch');
    await page.getByRole('button', { name: 'Report a punch problem' }).click();
    await page.getByRole('heading', { name: 'Help Desk' }).waitFor();
    const loginTime = punchedIn.slice('Punched in at '.length);
    await waitForFilled(page, 'Description', `Punch-in on ${today} at ${loginTime} has no punch-out. `);
    assert.equal(await page.evaluate(() => localStorage.getItem('helpDeskDraft')), null);
    await screenshot(page, 'punch-status-help-desk-draft');

    // A punch-in and punch-out today: the day is done.
    await page.goBack();
    await shown(page.getByRole('button', { name: 'LOG IN' })).waitFor();
    const chooser3 = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'LOG IN' }).click();
    await (await chooser3).setFiles(SELFIE);
    await page.getByRole('button', { name: 'Work From Home' }).click();
    await acknowledge(page, 'Success', 'Logged in as Work From Home');
    await page.getByRole('button', { name: 'LOG OUT' }).click();
    await page.getByRole('button', { name: 'Yes, log out' }).click();
    await acknowledge(page, 'Success', 'Logout successful');
    await statusLine(page, /^Punched out at \d\d:\d\d:\d\d$/);
    await screenshot(page, 'punch-status-punched-out');
  });
});
