/*
 * Opens the app's screens in a browser, in the one theme SCHEME picks, and runs the axe check on
 * each state it stops at. A single stack, started before the tests with a fixed time, zone and
 * colour scheme, serves them all, while each test opens and closes a page of its own. A check
 * comes after the screen's content has appeared and, where something moves, after a pause for the
 * motion to end. The helpers add two things: that a screen's content lies in one main landmark,
 * and that a scrolling table can be reached with Tab and moved with the arrow keys.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { loadTheme } from '../scripts/lib/app-modules.cjs';
import { codeIn, readOutbox } from '../server/src/outbox.mjs';
import { checkAxe } from './axe.mjs';
import {
  CHART_TITLES,
  DEMO_PASSWORD,
  openFromMenu,
  screenshot,
  signIn,
  startStack,
  waitForDashboard,
} from './harness.mjs';

/**
 * 10:00 UTC is 15:30 in Asia/Kolkata, the zone the stack is started with, so it is 18 March in
 * both.
 */
const TIME = '2026-03-18T10:00:00Z';
// e2e/a11y-dark.test.mjs runs the same screens in the dark theme.
const SCHEME = process.env.E2E_COLOUR_SCHEME === 'dark' ? 'dark' : 'light';

/**
 * Playwright refuses to act on a locator that matches two elements. This drops the matches that
 * are not on show, for names that a hidden element may carry too.
 */
const visible = (locator) => locator.filter({ visible: true });

/** The six-digit code of the newest mail in the reference server's outbox. */
function newestCode(dataDir) {
  // The last entry counts as the newest. An empty outbox gives undefined here, which is why the
  // assertion's message reads the body with `?.`.
  const mail = readOutbox(dataDir).at(-1);
  const code = codeIn(mail);
  assert.ok(code, `no six-digit code in the mail:\n${mail?.body}`);
  return code;
}

/** The page shows one main landmark, which holds what `inside` finds in it. */
async function checkMain(page, state, inside) {
  // count() reads the page as it stands and does not wait, so a caller must first wait for the
  // screen's content.
  const main = page.getByRole('main');
  assert.equal(await main.count(), 1, `${state}: one main landmark`);
  assert.ok((await visible(inside(main)).count()) > 0, `${state}: the screen's content is in it`);
}

/**
 * The caller gets a page whose dashboard has been waited for, and has to close it. The waiting is
 * done here because signIn returns without it.
 */
async function openDashboard(stack) {
  const page = await stack.newPage();
  await signIn(page, stack);
  await waitForDashboard(page);
  return page;
}

/** How far the focused element and every box around it are scrolled, innermost first. */
function scrollOffsets(page) {
  return page.evaluate(() => {
    const offsets = [];
    // The walk goes outwards from the focused element and stops short of the body, so scrolling of
    // the page as a whole is not in the list.
    for (let el = document.activeElement; el && el !== document.body; el = el.parentElement) {
      // A box whose content fits has nothing to scroll and is left out, so index 0 is the
      // innermost box with overflow, not necessarily the focused element.
      if (el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight) {
        offsets.push({ left: el.scrollLeft, top: el.scrollTop, wide: el.scrollWidth > el.clientWidth });
      }
    }
    return offsets;
  });
}

/**
 * Reaches the scrolling region `name` with the Tab key alone, then scrolls with the arrow keys: right moves
 * the sideways strip around it (or the region itself), and, when `down` is set, down moves the region's rows.
 */
async function scrollsFromKeyboard(page, name, { down = false } = {}) {
  await page.evaluate(() =>
    document.activeElement instanceof HTMLElement ? document.activeElement.blur() : undefined,
  );
  // The loop stops at the first focused element with the wanted label, or gives up after 40
  // presses, so a region further down the tab order than that fails the assertion. checkVisibility
  // keeps an undrawn element of the same name from counting.
  let reached = false;
  for (let i = 0; i < 40 && !reached; i++) {
    await page.keyboard.press('Tab');
    reached = await page.evaluate((label) => {
      const focused = document.activeElement;
      return focused !== null && focused.getAttribute('aria-label') === label && focused.checkVisibility();
    }, name);
  }
  assert.ok(reached, `"${name}" is reached with the Tab key`);
  // The snapshots are compared by index below. That works because the arrow keys leave the focus
  // on the region, so both walks pass through the same boxes in the same order.
  const start = await scrollOffsets(page);
  assert.ok(
    start.some((o) => o.wide),
    `"${name}" lies in a strip that scrolls sideways`,
  );
  for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowRight');
  if (down) for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowDown');
  await page.waitForTimeout(300); // keyboard scrolling is smooth
  const end = await scrollOffsets(page);
  // One box moving is enough, whether the region or the strip around it: left offsets of [0, 0]
  // before and [0, 200] after pass through the second box.
  assert.ok(
    end.some((o, i) => o.left > start[i].left),
    `the right arrow scrolls "${name}" sideways: ${JSON.stringify({ start, end })}`,
  );
  if (down) {
    // Only the innermost overflowing box counts here. If a box further out moved instead, the rows
    // themselves would not have scrolled.
    assert.ok(
      end[0].top > start[0].top,
      `the down arrow scrolls the rows of "${name}": ${JSON.stringify({ start, end })}`,
    );
  }
}

// The theme is in the suite's name because a11y-dark.test.mjs runs this same suite, and the two
// sets of results would otherwise read alike.
describe(`accessibility of every screen, ${SCHEME} theme`, () => {
  let stack;
  before(async () => {
    stack = await startStack({ time: TIME, timezoneId: 'Asia/Kolkata', colorScheme: SCHEME });
  });
  // If startStack fails, `stack` is still undefined; the `?.` then keeps the clean-up from adding
  // an error of its own.
  after(() => stack?.stop());

  it('the check itself fails on a serious violation: white on pure red (#ff0000) at button size', async () => {
    const page = await stack.newPage();
    // White on #ff0000 has a contrast of about 4.0 to 1. Bold text of 15px is too small to count
    // as large, so it needs 4.5 to 1 and the button must be reported.
    await page.setContent(
      '<main><button style="color:#fff;background:#ff0000;font:bold 15px sans-serif">LOG OUT</button></main>',
    );
    // The pattern ties the rejection to the contrast rule and its severity; a failure for some
    // other reason does not pass as proof that the check works.
    await assert.rejects(checkAxe(page, 'self-check'), /color-contrast \(serious/);
    await page.close();
  });

  it("follows the browser's light or dark setting while the page is open", async () => {
    const page = await stack.newPage();
    await page.goto(stack.baseUrl);
    await page.getByLabel('Email Address').waitFor();
    // The login screen's ground is the theme's white in each setting.
    const groundIs = (hex) =>
      page.waitForFunction(
        (rgb) =>
          getComputedStyle(document.querySelector('main')?.parentElement ?? document.body).backgroundColor === rgb,
        `rgb(${[1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', ')})`,
      );
    // `own` is the theme the page was opened in and `other` the opposite one. groundIs turns the
    // hex colour into the form the browser reports: #0a1b2c is cut at 1, 3 and 5 and becomes
    // rgb(10, 27, 44).
    const { theme, darkTheme } = loadTheme();
    const [own, other] = SCHEME === 'dark' ? [darkTheme, theme] : [theme, darkTheme];
    // groundIs polls until the colour matches, so a repaint may take a moment; a colour that never
    // comes ends in a timeout.
    await groundIs(own.white);
    // The setting changes under the open page, with no reload, and is then put back, so the switch
    // is seen in both directions.
    await page.emulateMedia({ colorScheme: SCHEME === 'dark' ? 'light' : 'dark' });
    await groundIs(other.white);
    await page.emulateMedia({ colorScheme: SCHEME });
    await groundIs(own.white);
    await page.close();
  });

  it('the login screen, its message and the three steps of the password reset', async () => {
    const page = await stack.newPage();
    await page.goto(stack.baseUrl);
    await page.getByLabel('Email Address').waitFor();
    await page.locator('svg').first().waitFor();
    await checkAxe(page, 'login');
    await checkMain(page, 'login', (main) => main.getByLabel('Email Address'));

    // The usual sign-in with a password the server refuses. It works here because signIn does not
    // expect the dashboard to follow.
    await signIn(page, stack, { password: `${DEMO_PASSWORD}-wrong` });
    const message = page.getByRole('alertdialog', { name: 'Error' });
    await message.getByText('Invalid email or password', { exact: true }).waitFor();
    await checkAxe(page, 'login, message');
    await message.getByRole('button', { name: 'Retry' }).click();
    // The message has to be gone before the link below it is used.
    await message.waitFor({ state: 'detached' });

    await page.getByRole('link', { name: 'Forgot Password?' }).click();
    await page.getByRole('heading', { name: 'Forgot Password' }).waitFor();
    // The login form has a field with this label as well, so only the one on show is filled.
    await visible(page.getByLabel('Email Address')).fill(stack.hr.demoEmail);
    await checkAxe(page, 'password reset, address');
    await checkMain(page, 'password reset', (main) => main.getByRole('heading', { name: 'Forgot Password' }));

    await page.getByRole('button', { name: 'Send OTP' }).click();
    await page.getByText('OTP sent to your email.', { exact: true }).waitFor();
    await visible(page.getByLabel('Enter OTP')).waitFor();
    await checkAxe(page, 'password reset, code');

    // The outbox is read only now, after the app has said that the code was sent. Read earlier,
    // the newest mail could be an older one or none at all.
    await visible(page.getByLabel('Enter OTP')).fill(newestCode(stack.hr.dataDir));
    await page.getByRole('button', { name: 'Verify OTP' }).click();
    await page.getByText('OTP verified successfully. Set a new password.', { exact: true }).waitFor();
    await visible(page.getByLabel('New Password')).waitFor();
    await checkAxe(page, 'password reset, new password');
    await page.close();
  });

  it('the dashboard, its side menu and the account pop-up', async () => {
    const page = await openDashboard(stack);
    await checkAxe(page, 'dashboard');
    await checkMain(page, 'dashboard', (main) => main.getByRole('heading', { name: CHART_TITLES[0], exact: true }));

    await page.getByRole('button', { name: 'Menu' }).click();
    await visible(page.getByRole('menuitem', { name: 'Salary', exact: true })).waitFor();
    await page.waitForTimeout(400); // the slide, so colours are judged where the panel comes to rest
    await checkAxe(page, 'side menu');

    // The Account button is pressed while the side menu is still open, so the pop-up is checked as
    // a user meets it, coming from the menu.
    await visible(page.getByRole('button', { name: 'Account', exact: true })).click();
    await visible(page.getByRole('button', { name: 'My Account' })).waitFor();
    await page.waitForTimeout(600); // the slide-up
    await screenshot(page, 'a11y-account-pop-up');
    await checkAxe(page, 'account pop-up');
    await page.close();
  });

  it('attendance: the punch panel, and the list with its range menu and a table reached from the keyboard', async () => {
    const page = await openDashboard(stack);
    await openFromMenu(page, 'Attendance');
    await page.getByRole('button', { name: 'LOG IN' }).waitFor();
    await screenshot(page, 'a11y-punch-panel');
    await checkAxe(page, 'attendance, punch panel');

    await page.getByRole('tab', { name: 'Attendance List' }).click();
    // The first row and the page count are both waited for, so that the check judges a filled
    // table.
    await page.locator('[data-testid="attendance-row"]').first().waitFor();
    await page.getByText(/^Page 1 of \d+$/).waitFor();
    await screenshot(page, 'a11y-attendance-list');
    await checkAxe(page, 'attendance, list');
    // The rows take the card's room: on a shorter phone a page's rows overflow it and scroll.
    await page.setViewportSize({ width: 412, height: 700 });
    await scrollsFromKeyboard(page, 'Attendance table', { down: true });
    // The taller view comes back before the range menu is opened, so the short one serves the
    // scrolling alone.
    await page.setViewportSize({ width: 412, height: 915 });

    await page.getByRole('button', { name: /^Range/ }).click();
    await page.getByRole('menuitem', { name: 'Last 7 days' }).waitFor();
    await checkAxe(page, 'attendance, list, range menu');
    await page.close();
  });

  it('salary: the list, a strip reached from the keyboard, the month chooser and the detail view', async () => {
    const page = await openDashboard(stack);
    await openFromMenu(page, 'Salary');
    // A locator is looked up afresh at each use, so this stands for whichever card is first at
    // that moment.
    const firstCard = page.getByRole('button', { name: /^Salary for / }).first();
    await firstCard.waitFor();
    // The card's label also gives the name of its strip: "Salary for X" leaves X, and the strip is
    // then sought as "X figures".
    const month = (await firstCard.getAttribute('aria-label')).replace('Salary for ', '');
    await checkAxe(page, 'salary, list');
    await scrollsFromKeyboard(page, `${month} figures`);

    await page.getByRole('button', { name: 'Select Month', exact: true }).click();
    await page.getByRole('menuitem', { name: 'March', exact: true }).waitFor();
    await page.waitForTimeout(400); // the fade-in
    await checkAxe(page, 'salary, month chooser');
    await page.getByRole('menuitem', { name: 'March', exact: true }).click();
    // The chooser's button now bears the chosen month's name, which shows that the choice was
    // taken before a card is opened.
    await page.getByRole('button', { name: 'March', exact: true }).waitFor();

    // This is the first card of the list as it stands after the month was chosen, which need not
    // be the card whose label was read above.
    await firstCard.click();
    await page.getByTestId('salary-breakdown').getByText('Final Net Salary:').waitFor();
    await page.waitForTimeout(600); // the slide-in
    await checkAxe(page, 'salary, detail');
    await page.close();
  });

  it('leave: the form with its calendar, and the summary with a request’s details', async () => {
    const page = await openDashboard(stack);
    await openFromMenu(page, 'Leave');
    // The `\S` asks for a value after the label, so the check waits until the employee's name has
    // been filled in.
    await page.getByLabel(/^Employee Name: \S/).waitFor();
    await checkAxe(page, 'leave, apply');

    await page.getByRole('button', { name: /^To Date/ }).click();
    await page.getByRole('dialog', { name: 'To Date' }).waitFor();
    await page.waitForTimeout(400); // the fade-in
    await checkAxe(page, 'leave, apply, calendar');
    await page.getByRole('dialog', { name: 'To Date' }).getByRole('button', { name: 'Cancel' }).click();
    // The calendar must be gone before the tab behind it is pressed.
    await page.getByRole('dialog', { name: 'To Date' }).waitFor({ state: 'detached' });

    await page.getByRole('tab', { name: 'Leave Summary' }).click();
    await page.getByText('Total Paid Leaves', { exact: true }).waitFor();
    await page.getByText(/^Page 1 of \d+$/).waitFor();
    await screenshot(page, 'a11y-leave-summary');
    await checkAxe(page, 'leave, summary');

    await page
      .getByRole('button', { name: /^Leave request / })
      .first()
      .click();
    await page.getByRole('alertdialog', { name: 'Leave Details' }).waitFor();
    await checkAxe(page, 'leave, summary, details');
    await page.close();
  });

  it('the memo list, the holiday calendar and the notices, their tables reached from the keyboard', async () => {
    const page = await openDashboard(stack);
    await openFromMenu(page, 'Memo');
    await page.locator('[data-testid="memo-row"]').first().waitFor();
    await checkAxe(page, 'memo');
    await scrollsFromKeyboard(page, 'Memo table');
    // The menu is opened from the dashboard, so the test goes back there before it picks the next
    // screen.
    await page.goBack();
    await waitForDashboard(page);

    await openFromMenu(page, 'Holiday');
    await page.getByText(/^Total Holidays: \d+/).waitFor();
    await page.locator('[data-testid="holiday-row"]').first().waitFor();
    await page.waitForTimeout(600); // the rows' fade-in
    await screenshot(page, 'a11y-holiday');
    await checkAxe(page, 'holiday calendar');

    // The notices are opened straight from the holiday calendar, without a return to the
    // dashboard. More than one button on show may bear the name, hence first().
    await visible(page.getByRole('button', { name: 'Notices', exact: true }))
      .first()
      .click();
    await page.getByRole('heading', { name: 'Notices' }).waitFor();
    await checkAxe(page, 'notices');
    await scrollsFromKeyboard(page, 'Notice table');
    await page.close();
  });

  it('the profile, both faces and its dialog', async () => {
    const page = await openDashboard(stack);
    await page.getByRole('button', { name: 'Menu' }).click();
    await visible(page.getByRole('button', { name: 'Account', exact: true })).click();
    await visible(page.getByRole('button', { name: 'My Account' })).click();
    await page.getByRole('heading', { name: 'Profile', exact: true }).waitFor();
    // The pop-up the profile was opened from would otherwise still lie over the screen and be
    // judged with it.
    await page.getByRole('button', { name: 'Dismiss account pop-up' }).waitFor({ state: 'hidden' });
    // The phone line stands for the loaded record: once it is there, the front has its details.
    await page.getByText(/^Phone: /).waitFor();
    await checkAxe(page, 'profile, front');

    await page.getByRole('button', { name: 'View Basic Info' }).click();
    await page.getByRole('heading', { name: 'Basic Information' }).waitFor();
    await page.waitForTimeout(800); // the card's turn
    await checkAxe(page, 'profile, back');
    // The edit button is on the front only, so the card is turned back before the dialog is
    // opened.
    await page.getByRole('button', { name: 'Back to Profile' }).click();

    await page.getByRole('button', { name: 'Edit Profile & Password' }).click();
    await page.getByRole('heading', { name: 'Update Profile' }).waitFor();
    await page.waitForTimeout(400); // the dialog's slide
    await checkAxe(page, 'profile, dialog');
    await page.close();
  });

  it('the help desk', async () => {
    const page = await openDashboard(stack);
    await visible(page.getByRole('button', { name: 'Help', exact: true }))
      .first()
      .click();
    await page.getByRole('heading', { name: 'Help Desk' }).waitFor();
    // The read-only fields are text named with their value once the store has filled them.
    await visible(page.getByLabel(/^Name: \S/))
      .first()
      .waitFor();
    await checkAxe(page, 'help desk');
    await page.close();
  });
});
