/*
 * Works through the help desk and the profile in a browser, then compares what the page shows with
 * what the reference server or the browser's storage has kept. The tests share one stack and its
 * database, so their order matters: the second counts the ticket that the first one raised, and
 * the phone number saved by the third stays in the server for those after it. `employee` is the
 * record as read before the tests, and later changes do not reach it.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { DatabaseSync as Database } from 'node:sqlite';

import { acknowledge, screenshot, signIn, startStack, unlabelledControls } from './harness.mjs';

/**
 * Resolved from this module's own place, so the working directory does not matter. The same file
 * is uploaded and later compared with what was stored.
 */
const PICTURE = fileURLToPath(new URL('./fixtures/selfie.jpg', import.meta.url));

/** The employee record as the reference server holds it now. */
function employeeRecord(stack, email) {
  // The address goes into the path as one encoded segment: its @ becomes %40.
  return stack.hrJson(`/empSearchByEmail/${encodeURIComponent(email)}`);
}

/** The help-desk tickets the reference server has stored, as rows of its database. */
function storedTickets(dataDir) {
  // The database belongs to the running server, so it is opened for reading only, and afresh on
  // each call so that the newest rows are seen.
  const db = new Database(join(dataDir, 'hr.sqlite'), { readOnly: true });
  try {
    // The order by id gives the rows fixed places: the tests take the first ticket at index 0 and
    // the second at index 1.
    return /** @type {Record<string, unknown>[]} */ (db.prepare('SELECT * FROM tickets ORDER BY id').all());
  } finally {
    // Closed even when the query throws, so that a failed test leaves no handle on the server's
    // file.
    db.close();
  }
}

/**
 * The chart's heading marks the end of signing in. It gets up to 20 seconds, as the dashboard
 * appears only after the server has answered.
 */
async function openDashboard(page, stack) {
  await signIn(page, stack);
  await page.getByText('Attendance Overview').waitFor({ timeout: 20_000 });
}

// The dashboard keeps its menu, and the account pop-up, as they were when the profile was opened.
async function openProfile(page) {
  const myAccount = page.getByRole('button', { name: 'My Account' });
  // isVisible answers at once for the page as it is, so the dashboard must be drawn before this is
  // called. Three cases follow: with the pop-up open, My Account is pressed directly; with only
  // the menu open, Account comes first; with neither, Menu comes before both.
  if (!(await myAccount.isVisible())) {
    const account = page.getByRole('button', { name: 'Account', exact: true });
    if (!(await account.isVisible())) await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await account.click();
  }
  await myAccount.click();
  await page.getByRole('heading', { name: 'Profile', exact: true }).waitFor();
  // The dashboard's pop-up slides away over the profile as it opens.
  await page.getByRole('button', { name: 'Dismiss account pop-up' }).waitFor({ state: 'hidden' });
}

describe('the account screens', () => {
  let stack;
  let employee;
  // The record is read once, before a test changes it, so the profile test can compare the page
  // with the original phone number.
  before(async () => {
    stack = await startStack();
    employee = await employeeRecord(stack, stack.hr.demoEmail);
  });
  after(() => stack?.stop());

  it('raises a help-desk ticket with an image, and the server stores it with the picture', async () => {
    const page = await stack.newPage();
    await openDashboard(page, stack);
    await page.getByRole('button', { name: 'Help', exact: true }).click();
    await page.getByRole('heading', { name: 'Help Desk' }).waitFor();

    // Who is asking comes from the store that the dashboard filled, and cannot be typed over.
    await page.getByLabel(`Name: ${employee.fullName}`, { exact: true }).waitFor();
    // Kept as a locator because it is used twice: here, and after the ticket is sent, to show that
    // the address is still there.
    const address = page.getByLabel(`Email Address: ${stack.hr.demoEmail}`, { exact: true });
    await address.waitFor();
    // count() does not wait, so it comes after both values have appeared. Zero inputs means that
    // the name and the address are plain text that cannot be edited.
    assert.equal(await page.locator('input[aria-label="Name"], input[aria-label="Email Address"]').count(), 0);
    const submit = page.getByRole('button', { name: 'SUBMIT' });
    // With the issue still empty there is nothing to send. The button is looked at again once the
    // fields are filled, and again after they are cleared.
    assert.equal(await submit.isDisabled(), true);
    await screenshot(page, 'helpdesk-empty');

    await page.getByLabel('System Name').fill('Payroll portal');
    const errorType = page.getByLabel('Error Type');
    const options = await errorType.locator('option').allTextContents();
    // The count includes the prompt at index 0, so there are 16 error types to choose from.
    assert.equal(options.length, 17);
    assert.equal(options[0], 'Select an error type');
    await errorType.selectOption('The request timed out.');
    // The line break is there on purpose: the stored description is compared with it further down.
    await page.getByLabel('Description').fill('The payslip page stops loading\nafter the second month.');
    // The button is already enabled although no picture has been chosen, so the image is optional.
    assert.equal(await submit.isDisabled(), false);
    await screenshot(page, 'helpdesk-filled');
    assert.deepEqual(await unlabelledControls(page), []);

    // The wait is set up before the click and awaited after it. Set up later, it could miss the
    // event and hang until its timeout.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Select Image' }).click();
    await (await chooser).setFiles(PICTURE);
    await page.getByRole('button', { name: 'Change Image' }).waitFor();
    await page.getByRole('img', { name: 'Attached image' }).waitFor();
    await page.getByRole('img', { name: 'Attached image' }).scrollIntoViewIfNeeded();
    await screenshot(page, 'helpdesk-image');
    assert.deepEqual(await unlabelledControls(page), []);

    await submit.click();
    await acknowledge(page, 'Success', 'Your query has been submitted successfully');
    // The issue is cleared; who asked stays.
    assert.equal(await page.getByLabel('Description').inputValue(), '');
    await address.waitFor();
    await page.getByRole('button', { name: 'Select Image' }).waitFor();
    // Clearing the issue disables the button again, so the same ticket cannot be sent twice by a
    // second press.
    assert.equal(await submit.isDisabled(), true);

    // The store starts out empty and this is the first ticket raised, so the first row is the one
    // just sent.
    const [ticket] = storedTickets(stack.hr.dataDir);
    // Only these columns are compared. The picture's file name is left out and checked below
    // through the bytes it leads to.
    assert.deepEqual(
      {
        name: ticket.name,
        description: ticket.description,
        error: ticket.error,
        emailaddress: ticket.emailaddress,
        institutecode: ticket.institutecode,
        systemName: ticket.systemName,
        imageType: ticket.imageType,
      },
      {
        name: employee.fullName,
        // A browser's multipart encoding writes every line break of a text part as CR LF.
        description: 'The payslip page stops loading\r\nafter the second month.',
        error: 'The request timed out.',
        emailaddress: stack.hr.demoEmail,
        institutecode: employee.institutecode,
        systemName: 'Payroll portal',
        imageType: 'image/jpeg',
      },
    );
    // The picture fits the box already, so it goes as the very file that was chosen.
    assert.equal(typeof ticket.imageFile, 'string', 'the picture is stored');
    // The row holds just a file name; the picture itself lies in the `tickets` folder beside the
    // database.
    const stored = readFileSync(join(stack.hr.dataDir, 'tickets', String(ticket.imageFile)));
    assert.ok(stored.equals(readFileSync(PICTURE)), 'the stored picture is the chosen file');
    await page.close();
  });

  it('a ticket without an image is stored without one, and "CANCEL" clears only the issue', async () => {
    const page = await stack.newPage();
    await openDashboard(page, stack);
    await page.getByRole('button', { name: 'Help', exact: true }).click();
    await page.getByRole('heading', { name: 'Help Desk' }).waitFor();
    await page.getByLabel('System Name').fill('Attendance');
    await page.getByLabel('Error Type').selectOption('Database query failed.');
    await page.getByLabel('Description').fill('Cancelled');
    await page.getByRole('button', { name: 'CANCEL' }).click();
    // "CANCEL" empties the fields, and an emptied select reads as '', the value behind its prompt.
    assert.equal(await page.getByLabel('System Name').inputValue(), '');
    assert.equal(await page.getByLabel('Error Type').inputValue(), '');
    await page.getByLabel(`Name: ${employee.fullName}`, { exact: true }).waitFor();

    // Everything is entered again because "CANCEL" has cleared it.
    await page.getByLabel('System Name').fill('Attendance');
    await page.getByLabel('Error Type').selectOption('Database query failed.');
    // A single space is enough for the form to accept the description, and it must arrive
    // untrimmed, as the stored row below shows.
    await page.getByLabel('Description').fill(' ');
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await acknowledge(page, 'Success', 'Your query has been submitted successfully');
    const tickets = storedTickets(stack.hr.dataDir);
    // Two in all: the one from the test before and the one just sent. A third would mean that the
    // cancelled issue had been sent as well.
    assert.equal(tickets.length, 2);
    assert.deepEqual([tickets[1].description, tickets[1].imageFile], [' ', null]);
    await page.close();
  });

  it('shows the profile on both faces, changes the phone number and keeps it after reopening', async () => {
    const page = await stack.newPage();
    await openDashboard(page, stack);
    await openProfile(page);
    // The name may stand in more than one place on the page, so the first one on show is taken.
    await page.getByText(employee.fullName, { exact: true }).filter({ visible: true }).first().waitFor();
    await page.getByText(`Phone: ${employee.mobileNo}`, { exact: true }).waitFor();
    await page.getByText(`Email: ${employee.email}`, { exact: true }).waitFor();
    await page.getByRole('img', { name: 'Profile picture' }).waitFor();
    await page.waitForFunction(() =>
      [...document.querySelectorAll('img')].some((img) => img.src.includes('/photos/') && img.complete),
    );
    await screenshot(page, 'profile-front');
    assert.deepEqual(await unlabelledControls(page), []);
    // A browser cannot remind: the reminders are a phone's only.
    assert.equal(await page.getByText('Remind me to punch out').count(), 0);

    await page.getByRole('button', { name: 'View Basic Info' }).click();
    await page.getByRole('heading', { name: 'Basic Information' }).waitFor();
    await page.getByRole('button', { name: 'Back to Profile' }).waitFor();
    // The edit button belongs to the front; its absence here shows that the other face has
    // replaced it.
    assert.equal(await page.getByRole('button', { name: 'Edit Profile & Password' }).count(), 0);
    await screenshot(page, 'profile-back');
    await page.getByRole('button', { name: 'Back to Profile' }).click();
    await page.getByRole('button', { name: 'Edit Profile & Password' }).waitFor();

    await page.getByRole('button', { name: 'Edit Profile & Password' }).click();
    await page.getByRole('heading', { name: 'Update Profile' }).waitFor();
    // The dialog must open with the record's present values, or saving one change would overwrite
    // the rest with blanks.
    assert.equal(await page.getByLabel('Full Name').inputValue(), employee.fullName);
    assert.equal(await page.getByLabel('Phone Number').inputValue(), employee.mobileNo);
    // A number the server cannot take is not sent: the field says why.
    await page.getByLabel('Phone Number').fill('12345');
    // One press of "Save" brings up all three messages: 12345 has five digits where ten are
    // needed, "short" has five characters where eight are needed, and the confirmation is left
    // empty and so differs.
    await page.getByLabel('New Password', { exact: true }).fill('short');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Phone Number must be 10 digits, optionally after +91 or 0.', { exact: true }).waitFor();
    await page.getByText('New Password must be at least 8 characters.', { exact: true }).waitFor();
    await page.getByText('Confirm Password must be the same as New Password.', { exact: true }).waitFor();
    await page.waitForTimeout(400); // the dialog's slide, for the picture
    await screenshot(page, 'profile-dialog-errors');
    // Emptying the new password clears the way for the save, which then goes through with only the
    // phone number changed.
    await page.getByLabel('New Password', { exact: true }).fill('');
    // +91 followed by ten digits, with spaces between. The spaces are kept: the same text is
    // expected on the page and in the server's record.
    const phone = '+91 90000 12345';
    await page.getByLabel('Phone Number').fill(phone);
    // The message goes as soon as the number is corrected, before "Save" is pressed again.
    await page
      .getByText('Phone Number must be 10 digits, optionally after +91 or 0.', { exact: true })
      .waitFor({ state: 'detached' });
    await page.waitForTimeout(400); // the dialog's slide, for the picture
    await screenshot(page, 'profile-dialog');
    assert.deepEqual(await unlabelledControls(page), []);
    await page.getByRole('button', { name: 'Save' }).click();
    await acknowledge(page, 'Success', 'Profile updated successfully');
    await page.getByText(`Phone: ${phone}`, { exact: true }).waitFor();
    // Read from the server itself, since the page could show the new number without its having
    // been stored.
    assert.equal((await employeeRecord(stack, stack.hr.demoEmail)).mobileNo, phone);

    // Back to the dashboard and in again: the look-up brings the new number.
    await page.goBack();
    await page.getByText('Attendance Overview').waitFor();
    // The old profile must be gone first. openProfile waits for the same heading, and a leftover
    // one would satisfy that wait too early.
    await page.getByRole('heading', { name: 'Profile', exact: true }).waitFor({ state: 'detached' });
    await openProfile(page);
    await page.getByText(`Phone: ${phone}`, { exact: true }).waitFor();
    await page.close();
  });

  it('a photo picked from the library shows at once and is kept on the phone only', async () => {
    const page = await stack.newPage();
    await openDashboard(page, stack);
    await openProfile(page);
    // The reference server is reached on two ports, and a request to either one has to be noticed.
    const hr = [process.env.E2E_HR_PORT, process.env.E2E_HR_TICKET_PORT].map((port) => `http://127.0.0.1:${port}/`);
    const requests = [];
    // The listener is added only once the profile is open, so the requests of signing in and
    // loading the record are not counted.
    page.on('request', (req) => {
      if (hr.some((base) => req.url().startsWith(base))) requests.push(`${req.method()} ${req.url()}`);
    });
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Change profile picture' }).click();
    await (await chooser).setFiles(PICTURE);
    await acknowledge(page, 'Success', 'Profile picture updated successfully');
    // Read after the success message, by which time the entry has been written. It is JSON text
    // with the picture's address and file name.
    const stored = JSON.parse(await page.evaluate(() => localStorage.getItem('profileImage')));
    // A blob: address would die with the page: the picture itself is kept.
    assert.equal(stored.uri, `data:image/jpeg;base64,${readFileSync(PICTURE).toString('base64')}`);
    assert.equal(stored.fileName, 'selfie.jpg');
    const shown = await page.getByRole('img', { name: 'Profile picture' }).evaluate((el) => el.src);
    // The picture on the page is the stored entry itself, not a separate temporary address.
    assert.equal(shown, stored.uri);
    await screenshot(page, 'profile-picked');
    assert.deepEqual(requests, [], 'nothing is sent to the HR server');
    await page.close();
  });

  it('a picked photo is still there after the page is loaded again', async () => {
    const page = await stack.newPage();
    await openDashboard(page, stack);
    await openProfile(page);
    // The picture is picked again here, so this test does not lean on what the one before it left
    // in the browser.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Change profile picture' }).click();
    await (await chooser).setFiles(PICTURE);
    await acknowledge(page, 'Success', 'Profile picture updated successfully');
    const stored = JSON.parse(await page.evaluate(() => localStorage.getItem('profileImage')));
    // The entry is read back after the reload; reopening the profile would show the record's own photo,
    // which wins over a picked one.
    await page.reload();
    await page.getByText('Attendance Overview').waitFor({ timeout: 20_000 });
    assert.equal(JSON.parse(await page.evaluate(() => localStorage.getItem('profileImage'))).uri, stored.uri);
    // The address is handed over as an argument because the function runs in the browser, where
    // this file's variables do not exist.
    const loaded = await page.evaluate(
      (uri) =>
        new Promise((resolve) => {
          const img = new Image();
          // Both outcomes resolve the promise, so a broken picture gives false and fails the
          // assertion below instead of leaving the test waiting. A width above zero shows that the
          // data was decoded as an image.
          img.onload = () => resolve(img.naturalWidth > 0);
          img.onerror = () => resolve(false);
          img.src = uri;
        }),
      stored.uri,
    );
    assert.equal(loaded, true, 'the stored picture still loads after a reload');
    await page.close();
  });
});
