/*
 * Drives the attendance screen in a browser through one working day: punch in, a refused second
 * punch, a break, punch out, then the history list and its filters. The steps share one page and
 * one running stack and build on each other, so their order matters: the history checks look for
 * the record made by the first punch. For the lists, the expected rows come from the server's own
 * replies, caught as the page requests them, and are compared with what the table draws.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { acknowledge, screenshot, signIn, startStack, unlabelledControls, waitForDashboard } from './harness.mjs';

const SELFIE = fileURLToPath(new URL('./fixtures/selfie.jpg', import.meta.url));
// The server's and the browser's clocks both start here, so "today" is this day for the whole run.
const TIME = '2026-03-18T10:00:00Z';
const TODAY = TIME.slice(0, 10);
/**
 * Six days back plus today makes seven days: 2026-03-18 gives 2026-03-12. A date-only string
 * parses as UTC and toISOString writes UTC, so the host's time zone cannot shift the result.
 */
const WEEK_START = new Date(Date.parse(TODAY) - 6 * 86_400_000).toISOString().slice(0, 10);
/**
 * Must equal the number of rows the table draws per page, since both the page counts and the row
 * slices are worked out from it.
 */
const PAGE_SIZE = 10;

/** Waits until the table shows exactly these days, in this order (the date is each row's second cell). */
async function waitForRows(page, days) {
  // This callback runs inside the browser and cannot see the test's variables, so the days are
  // passed in as an argument. Comparing the JSON text checks length and order together.
  await page.waitForFunction((want) => {
    const rows = [...document.querySelectorAll('[data-testid="attendance-row"]')];
    return JSON.stringify(rows.map((row) => row.children[1]?.textContent)) === JSON.stringify(want);
  }, days);
}

/** Runs `act` and returns the records of the list request it sends to `path`. */
async function listAfter(page, path, act) {
  // The wait is set up before the action runs, otherwise a quick reply could be missed. Only the
  // path is compared, so a query string makes no difference.
  const reply = page.waitForResponse((res) => new URL(res.url()).pathname === path);
  await act();
  const res = await reply;
  assert.equal(res.status(), 200, `${path} answered`);
  return res.json();
}

/** Checks the list shows page 1 of these records, and returns how many pages they fill. */
async function showsFirstPage(page, records) {
  // A part-filled last page counts as a page: 23 records give 3.
  const pages = Math.ceil(records.length / PAGE_SIZE);
  await waitForRows(
    page,
    records.slice(0, PAGE_SIZE).map((r) => r.todaysDate),
  );
  await page.getByText(`Page 1 of ${pages}`, { exact: true }).waitFor();
  return pages;
}

async function chooseRange(page, range) {
  await page.getByRole('button', { name: 'Range' }).click();
  await page.getByRole('menuitem', { name: range, exact: true }).click();
}

async function expectDialog(page, title, message) {
  const dialog = page.getByRole('alertdialog', { name: title });
  await dialog.waitFor();
  if (message) await dialog.getByText(message, { exact: true }).waitFor();
  return dialog;
}

async function punchIn(page, mode) {
  // Start listening before the click, because the chooser event may fire during it; the promise is
  // awaited only afterwards.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'LOG IN' }).click();
  await (await chooser).setFiles(SELFIE);
  await expectDialog(page, 'Choose Work Type', 'Please select your working mode');
  await page.getByRole('button', { name: mode }).click();
}

describe('a working day', () => {
  let stack;
  before(async () => {
    // 10:00 UTC is 15:30 in this zone, so the UTC date and the local date are the same day.
    stack = await startStack({ time: TIME, timezoneId: 'Asia/Kolkata' });
  });
  // If the start failed, stack is still undefined and there is nothing to stop.
  after(() => stack?.stop());

  it('punch in with a selfie, take a break, punch out, then find the day in the history', async () => {
    const page = await stack.newPage();
    await signIn(page, stack);
    await waitForDashboard(page);
    await page.getByRole('button', { name: 'Attendance', exact: true }).click();
    await page.getByRole('button', { name: 'LOG IN' }).waitFor();
    await page.getByRole('heading', { name: TODAY, exact: true }).waitFor();
    await screenshot(page, 'punch-panel');
    assert.deepEqual(await unlabelledControls(page), []);

    await punchIn(page, 'Work From Office');
    await expectDialog(page, 'Success', 'Logged in as Work From Office');
    await acknowledge(page, 'Success');

    await page.getByText(/^Punched in at \d\d:\d\d:\d\d$/).waitFor();

    // A second punch-in the same day is refused, and the server's reason is shown.
    await punchIn(page, 'Work From Office');
    await expectDialog(page, 'Error', 'Already punched in today');
    await acknowledge(page, 'Error');

    await page.getByRole('button', { name: 'BREAK IN' }).click();
    await expectDialog(page, 'Success', 'Break In recorded successfully');
    await acknowledge(page, 'Success');
    const entry = JSON.parse(await page.evaluate(() => localStorage.getItem('breakActive')));
    assert.equal(entry.isActive, true);
    await page.getByText(/On break: 0 min/).waitFor();

    await page.getByRole('button', { name: 'BREAK OUT' }).click();
    await expectDialog(page, 'Success', 'Break Out recorded successfully');
    await acknowledge(page, 'Success');
    // Comparing the raw text also proves that ending a break overwrites the entry instead of
    // removing it.
    assert.equal(await page.evaluate(() => localStorage.getItem('breakActive')), '{"isActive":false,"startTime":null}');

    await page.getByRole('button', { name: 'LOG OUT' }).click();
    await expectDialog(page, 'Are you sure?', 'You are about to log out.');
    await page.getByRole('button', { name: 'Yes, log out' }).click();
    await expectDialog(page, 'Success', 'Logout successful');
    await acknowledge(page, 'Success');

    // Punching out leaves the employee signed in, so the id is still stored here.
    const id = await page.evaluate(() => localStorage.getItem('empID'));
    const wholePath = `/getAttendanceByEmpIdUserSide/${id}`;
    const history = await listAfter(page, wholePath, () => page.getByRole('tab', { name: 'Attendance List' }).click());
    const pages = await showsFirstPage(page, history);
    assert.ok(pages > 20, `the seeded history spans many pages, saw ${pages}`);
    const punched = history.find((r) => r.todaysDate === TODAY);
    assert.equal(punched?.workType, 'Work From Office', "today's record is the punch-in just made");

    // This button requests the whole history again, so narrowing it to today happens in the page.
    await listAfter(page, wholePath, () => page.getByRole('button', { name: "Today's Attendance" }).click());
    await waitForRows(page, [TODAY]);
    await page.getByText('Page 1 of 1', { exact: true }).waitFor();
    await page.getByText('Work From Office', { exact: true }).waitFor();
    await screenshot(page, 'attendance-today');

    const week = await listAfter(page, `/last7days/${id}`, () => chooseRange(page, 'Last 7 days'));
    const days = week.map((r) => r.todaysDate);
    assert.ok(days.includes(TODAY) && days.length > 1, `the last 7 days hold today and more, saw ${days}`);
    // Dates written as YYYY-MM-DD sort as text in calendar order, so plain string comparison is
    // enough.
    assert.ok(
      days.every((d) => d >= WEEK_START && d <= TODAY),
      `the last 7 days end today, saw ${days}`,
    );
    assert.equal(await showsFirstPage(page, week), 1);

    const all = await listAfter(page, wholePath, () => chooseRange(page, 'ALL'));
    assert.equal(await showsFirstPage(page, all), pages);
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByText(`Page 2 of ${pages}`, { exact: true }).waitFor();
    await waitForRows(
      page,
      all.slice(PAGE_SIZE, 2 * PAGE_SIZE).map((r) => r.todaysDate),
    );
    await screenshot(page, 'attendance-list');
    assert.deepEqual(await unlabelledControls(page), []);
    await page.close();
  });
});
