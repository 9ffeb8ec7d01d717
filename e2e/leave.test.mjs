/*
 * Takes one employee through a leave request: an empty form refused, dates picked, the request
 * sent, found in the summary and opened, then a second one left half typed. It is a single test on
 * one page, and the order matters, since the summary must list what the form sent and the last
 * part starts from the form that sending emptied. A listener collects the posted bodies for
 * comparison with what was entered. The clock is not fixed here, so localDay takes the expected
 * dates from the browser itself.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { acknowledge, screenshot, signIn, startStack, unlabelledControls } from './harness.mjs';

/** The browser's own local day `offset` days from today: its YYYY-MM-DD and the calendar's name for it. */
function localDay(page, offset) {
  // The function runs in the page and cannot see `offset`, so it is handed over as an argument.
  return page.evaluate((days) => {
    const d = new Date();
    // A day past the month's end rolls over: two days on from March 30 is April 1.
    d.setDate(d.getDate() + days);
    const pad = (n) => String(n).padStart(2, '0');
    // `text` is put together from the local parts because toISOString would give the UTC day,
    // which can be a different one. `nextMonth` says only that the month differs from today's, so
    // for a negative offset it means the month before.
    return {
      text: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`,
      name: d.toLocaleDateString(undefined, { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' }),
      shown: d.toLocaleDateString(),
      nextMonth: d.getMonth() !== new Date().getMonth(),
    };
  }, offset);
}

describe('leave', () => {
  let stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack?.stop());

  it('applies for a casual leave, then finds it listed as "Pending" when "Leave Summary" opens', async () => {
    const page = await stack.newPage();
    const posted = [];
    // Listens from before the sign-in, so that no save request can be missed, including one the
    // empty form might send.
    page.on('request', (req) => {
      if (req.method() === 'POST' && req.url().endsWith('/saveRequest')) posted.push(req.postData());
    });
    await signIn(page, stack);
    await page.getByText('Attendance Overview').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'Leave', exact: true }).click();

    await page.getByText('Leave Application', { exact: true }).waitFor();
    // Read-only fields are text named by their label and value.
    const name = page.getByLabel('Employee Name: Meera Kulkarni', { exact: true });
    await name.waitFor();
    assert.equal(await name.textContent(), 'Meera Kulkarni');
    assert.match(await page.getByLabel(/^Employee ID: /).textContent(), /^\d+$/);
    assert.equal(await page.getByRole('tab', { name: 'Apply Leave' }).getAttribute('aria-selected'), 'true');
    await screenshot(page, 'leave-apply');
    assert.deepEqual(await unlabelledControls(page), []);

    // An empty form is not sent: each required entry says so under itself.
    await page.getByRole('button', { name: 'Submit Request' }).click();
    for (const text of [
      'Leave Type is required.',
      'Leave Category is required.',
      'Leave Days is required.',
      'Reason for Leave is required.',
    ]) {
      await page.getByText(text, { exact: true }).waitFor();
    }
    await screenshot(page, 'leave-form-errors');
    // Checked after the four messages have appeared, when the form has already dealt with the
    // click.
    assert.equal(posted.length, 0);

    await page.getByLabel('Leave Type', { exact: true }).selectOption({ label: 'Full Leave' });
    await page.getByLabel('Leave Category', { exact: true }).selectOption({ label: 'Casual' });

    // Both days are read before the calendar opens and serve for the picker, the posted body and
    // the summary row alike.
    const today = await localDay(page, 0);
    const last = await localDay(page, 2);
    // The from-date starts as today without being chosen.
    assert.equal(await page.getByRole('button', { name: 'From Date' }).textContent(), today.shown);

    // The browser's calendar: the to-date is chosen there, two days on.
    await page.getByRole('button', { name: 'To Date' }).click();
    const calendar = page.getByRole('dialog', { name: 'To Date' });
    await calendar.waitFor();
    await page.waitForTimeout(400); // let the fade-in finish for the picture
    await screenshot(page, 'leave-calendar');
    assert.deepEqual(await unlabelledControls(page), []);
    const yesterday = await localDay(page, -1);
    // On the first of a month yesterday is not in the month the calendar opens on, so the check is
    // left out.
    if (!yesterday.nextMonth) {
      assert.equal(
        await calendar.getByRole('button', { name: yesterday.name }).getAttribute('aria-disabled'),
        'true',
        'no day before the from-date is offered',
      );
    }
    // Two days on can fall in the next month, as from the 30th of a 30-day month, and the calendar
    // must then be turned first.
    if (last.nextMonth) await calendar.getByRole('button', { name: 'Next month' }).click();
    await calendar.getByRole('button', { name: last.name }).click();
    await calendar.waitFor({ state: 'detached' });
    assert.equal(await page.getByRole('button', { name: 'To Date' }).textContent(), last.shown);

    await page.getByLabel('Leave Days', { exact: true }).fill('3');
    const reason = 'Family visit, back on Monday';
    await page.getByLabel('Reason for Leave', { exact: true }).fill(reason);
    await page.getByRole('button', { name: 'Submit Request' }).click();
    await acknowledge(page, 'Success', 'Leave request submitted successfully!');

    // With nothing posted this parses to null, and the comparison of keys below fails with a
    // readable difference instead of a parsing error.
    const body = JSON.parse(posted[0] ?? 'null');
    // Compares the names and their order, so an added, missing or moved field fails.
    assert.deepEqual(Object.keys(body ?? {}), [
      'empID',
      'fullName',
      'categoryName',
      'leaveType',
      'type',
      'leaveRequired',
      'fromDate',
      'toDate',
      'reasondescription',
    ]);
    // The form's labels and the body's fields cross over: `leaveType` carries the category,
    // Casual, and `type` the leave type, with "Full Leave" sent as FullTime. The days typed as "3"
    // must arrive as the number 3, and the dates as YYYY-MM-DD, not as the buttons show them.
    assert.deepEqual(
      [body.leaveType, body.type, body.leaveRequired, body.fromDate, body.toDate, body.reasondescription],
      ['Casual', 'FullTime', 3, today.text, last.text, reason],
    );
    // Ready for the next request: the leave values are empty again, the employee's stay.
    assert.equal(await page.getByLabel('Leave Days', { exact: true }).inputValue(), '');
    assert.equal(await page.getByLabel('Reason for Leave', { exact: true }).inputValue(), '');
    assert.equal(await page.getByLabel('Leave Category', { exact: true }).inputValue(), '');
    assert.equal(await name.textContent(), 'Meera Kulkarni');

    await page.getByRole('tab', { name: 'Leave Summary' }).click();
    await page.getByText('All Leave Requests', { exact: true }).waitFor();
    // The row's name holds both dates and the status, so finding it shows that the request just
    // sent was stored as pending.
    const newest = page.getByRole('button', { name: `Leave request ${today.text} - ${last.text}, Pending` });
    await newest.waitFor();
    await page.getByText('Total Paid Leaves', { exact: true }).waitFor();
    assert.match(await page.getByText(/^Page 1 of \d+$/).textContent(), /^Page 1 of \d+$/);
    await screenshot(page, 'leave-summary');
    assert.deepEqual(await unlabelledControls(page), []);

    await newest.click();
    // The details call the category "Leave Type", as the posted body does.
    await acknowledge(page, 'Leave Details', `Leave Type: Casual\nReason: ${reason}`);

    // Back on the form: what is typed now survives a look at the summary.
    await page.getByRole('tab', { name: 'Apply Leave' }).click();
    await page.getByText('Leave Application', { exact: true }).waitFor();
    // Still empty from the sending, so the values found at the end can only come from the steps
    // below.
    assert.equal(await page.getByLabel('Leave Type', { exact: true }).inputValue(), '');
    await page.getByLabel('Reason for Leave', { exact: true }).fill('Second request');
    await page.getByLabel('Leave Type', { exact: true }).selectOption({ label: 'First Half Leave' });
    await page.getByRole('tab', { name: 'Leave Summary' }).click();
    await page.getByText('All Leave Requests', { exact: true }).waitFor();
    await page.getByRole('tab', { name: 'Apply Leave' }).click();
    await name.waitFor();
    assert.equal(await page.getByLabel('Reason for Leave', { exact: true }).inputValue(), 'Second request');
    // The days were never typed this time: choosing the half-day leave filled in 0.5.
    assert.equal(await page.getByLabel('Leave Days', { exact: true }).inputValue(), '0.5');
    assert.equal(await page.getByLabel('Leave Type', { exact: true }).inputValue(), 'FirstHalf');
    await page.close();
  });
});
