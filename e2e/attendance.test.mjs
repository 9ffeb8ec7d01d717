import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { screenshot, signIn, startStack, unlabelledControls } from './harness.mjs';

const SELFIE = fileURLToPath(new URL('./fixtures/selfie.jpg', import.meta.url));

async function expectDialog(page, title, message) {
  const dialog = page.getByRole('alertdialog', { name: title });
  await dialog.waitFor();
  if (message) await dialog.getByText(message, { exact: true }).waitFor();
  return dialog;
}

async function acknowledge(page, title) {
  await page.getByRole('alertdialog', { name: title }).getByRole('button', { name: 'OK' }).click();
  await page.getByRole('alertdialog', { name: title }).waitFor({ state: 'detached' });
}

async function punchIn(page, mode) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'LOG IN' }).click();
  await (await chooser).setFiles(SELFIE);
  await expectDialog(page, 'Choose Work Type', 'Please select your working mode');
  await page.getByRole('button', { name: mode }).click();
}

describe('a working day', () => {
  let stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack?.stop());

  it('punch in with a selfie, take a break, punch out, then find the day in the history', async () => {
    const page = await stack.newPage();
    await signIn(page, stack);
    await page.getByText('Attendance Overview').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Attendance', exact: true }).click();
    await page.getByRole('button', { name: 'LOG IN' }).waitFor();
    const today = new Date().toISOString().slice(0, 10);
    await page.getByText(today, { exact: true }).waitFor();
    await screenshot(page, 'punch-panel');
    assert.deepEqual(await unlabelledControls(page), []);

    await punchIn(page, 'Work From Office');
    await expectDialog(page, 'Success', 'Logged in as Work From Office');
    await acknowledge(page, 'Success');

    await punchIn(page, 'Work From Office');
    await expectDialog(page, 'Error', 'Error logging in. Please try again.');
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
    assert.equal(await page.evaluate(() => localStorage.getItem('breakActive')), '{"isActive":false,"startTime":null}');

    await page.getByRole('button', { name: 'LOG OUT' }).click();
    await expectDialog(page, 'Are you sure?', 'You are about to log out.');
    await page.getByRole('button', { name: 'Yes, log out' }).click();
    await expectDialog(page, 'Success', 'Logout successful');
    await acknowledge(page, 'Success');

    await page.getByRole('tab', { name: 'Attendance List' }).click();
    await page.getByText(/^Page 1 of \d+$/).waitFor();
    const pages = Number((await page.getByText(/^Page 1 of \d+$/).innerText()).split(' of ')[1]);
    assert.ok(pages > 20, `the seeded history spans many pages, saw ${pages}`);
    await page.getByRole('button', { name: "Today's Attendance" }).click();
    await page.getByText('Page 1 of 1', { exact: true }).waitFor();
    await page.getByText(today, { exact: true }).waitFor();
    await page.getByText('Work From Office', { exact: true }).waitFor();
    await screenshot(page, 'attendance-today');

    await page.getByRole('button', { name: 'Range' }).click();
    await page.getByRole('menuitem', { name: 'Last 7 days' }).click();
    await page.getByText('Page 1 of 1', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Range' }).click();
    await page.getByRole('menuitem', { name: 'ALL' }).click();
    await page.getByText(`Page 1 of ${pages}`, { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByText(`Page 2 of ${pages}`, { exact: true }).waitFor();
    await screenshot(page, 'attendance-list');
    assert.deepEqual(await unlabelledControls(page), []);
    await page.close();
  });
});
