// A walk through every screen of the app and the windows they open, stopping at each to let a test look:
// the layout at large text, the size of every control. Each stop is named; the walk signs in as the demo
// employee and reaches every screen as an employee would, by the header, the menu and the screens' buttons.
import assert from 'node:assert/strict';

import { codeIn, readOutbox } from '../server/src/outbox.mjs';
import { DEMO_PASSWORD, openFromMenu, openSideMenu, shown, signIn, waitForDashboard } from './harness.mjs';

/** Settles the page: no animation still running (spinners turn for ever and are left out). */
async function settle(page) {
  await page.waitForFunction(
    () =>
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    null,
    { timeout: 5000 },
  );
  await page.waitForTimeout(450); // the slides and fades run on timers in the browser build
}

/**
 * Walks every screen; `stop(page, name)` runs at each stop on the page as it stands.
 * @param {{ newPage: () => Promise<import('playwright-core').Page>, baseUrl: string, hr: { demoEmail: string, dataDir: string } }} stack
 * @param {(page: import('playwright-core').Page) => Promise<void>} prepare runs on each new page before the app starts
 * @param {(page: import('playwright-core').Page, name: string) => Promise<void>} stop
 */
export async function tourEveryScreen(stack, prepare, stop) {
  const at = async (page, name) => {
    await settle(page);
    await stop(page, name);
  };
  const newPage = async () => {
    const page = await stack.newPage();
    await prepare(page);
    return page;
  };

  // Signed out: the login screen, its message and the three steps of the password reset.
  let page = await newPage();
  await page.goto(stack.baseUrl);
  await page.getByLabel('Email Address').waitFor();
  await at(page, 'login');
  await signIn(page, stack, { password: `${DEMO_PASSWORD}-wrong` });
  const message = page.getByRole('alertdialog', { name: 'Error' });
  await message.getByText('Invalid email or password', { exact: true }).waitFor();
  await at(page, 'login, message');
  await message.getByRole('button', { name: 'Retry' }).click();
  await message.waitFor({ state: 'detached' });
  await page.getByRole('link', { name: 'Forgot Password?' }).click();
  await page.getByRole('heading', { name: 'Forgot Password' }).waitFor();
  await shown(page.getByLabel('Email Address')).fill(stack.hr.demoEmail);
  await at(page, 'password reset, address');
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await shown(page.getByLabel('Enter OTP')).waitFor();
  await at(page, 'password reset, code');
  const code = codeIn(readOutbox(stack.hr.dataDir).at(-1));
  assert.ok(code, 'the reset mail holds a code');
  await shown(page.getByLabel('Enter OTP')).fill(code);
  await page.getByRole('button', { name: 'Verify OTP' }).click();
  await shown(page.getByLabel('New Password')).waitFor();
  await at(page, 'password reset, new password');
  await page.close();

  page = await newPage();
  await signIn(page, stack);
  await waitForDashboard(page);
  await at(page, 'dashboard');
  await page.getByRole('button', { name: 'Menu' }).click();
  await shown(page.getByRole('menuitem', { name: 'Salary', exact: true })).waitFor();
  await at(page, 'side menu');
  await shown(page.getByRole('button', { name: 'Account', exact: true })).click();
  await shown(page.getByRole('button', { name: 'My Account' })).waitFor();
  await at(page, 'account pop-up');
  await shown(page.getByRole('button', { name: 'Dismiss account pop-up' })).click({ position: { x: 5, y: 5 } });

  await openFromMenu(page, 'Attendance');
  await page.getByRole('button', { name: 'LOG IN' }).waitFor();
  await at(page, 'attendance, punch panel');
  await page.getByRole('tab', { name: 'Attendance List' }).click();
  await page.locator('[data-testid="attendance-row"]').first().waitFor();
  await at(page, 'attendance, list');
  await page.getByRole('button', { name: /^Range/ }).click();
  await page.getByRole('menuitem', { name: 'Last 7 days' }).waitFor();
  await at(page, 'attendance, range menu');
  await page.getByRole('menuitem', { name: 'Last 7 days' }).click();
  await page.getByRole('menuitem', { name: 'Last 7 days' }).waitFor({ state: 'detached' });

  await openFromMenu(page, 'Salary');
  const firstCard = page.getByRole('button', { name: /^Salary for / }).first();
  await firstCard.waitFor();
  await at(page, 'salary, list');
  await page.getByRole('button', { name: 'Select Month', exact: true }).click();
  await page.getByRole('menuitem', { name: 'March', exact: true }).waitFor();
  await at(page, 'salary, month chooser');
  await page.getByRole('menuitem', { name: 'March', exact: true }).click();
  await page.getByRole('button', { name: 'March', exact: true }).waitFor();
  await firstCard.click();
  await page.getByTestId('salary-breakdown').getByText('Final Net Salary:').waitFor();
  await at(page, 'salary, detail');
  await page.keyboard.press('Escape');
  await page.getByTestId('salary-breakdown').waitFor({ state: 'detached' });

  await openFromMenu(page, 'Leave');
  await page.getByLabel(/^Employee Name: \S/).waitFor();
  await at(page, 'leave, apply');
  await page.getByRole('button', { name: /^To Date/ }).click();
  const calendar = page.getByRole('dialog', { name: 'To Date' });
  await calendar.waitFor();
  await at(page, 'leave, calendar');
  await calendar.getByRole('button', { name: 'Cancel' }).click();
  await calendar.waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: 'Leave Summary' }).click();
  await shown(page.getByText(/^Page 1 of \d+$/)).waitFor();
  await at(page, 'leave, summary');
  await page
    .getByRole('button', { name: /^Leave request / })
    .first()
    .click();
  const details = page.getByRole('alertdialog', { name: 'Leave Details' });
  await details.waitFor();
  await at(page, 'leave, request details');
  await details.getByRole('button', { name: 'OK' }).click();
  await details.waitFor({ state: 'detached' });

  await openFromMenu(page, 'Memo');
  await page.locator('[data-testid="memo-row"]').first().waitFor();
  await at(page, 'memo');
  await openFromMenu(page, 'Holiday');
  await page.locator('[data-testid="holiday-row"]').first().waitFor();
  await at(page, 'holiday');
  await shown(page.getByRole('button', { name: 'Notices', exact: true }))
    .first()
    .click();
  await page.getByRole('heading', { name: 'Notices' }).waitFor();
  await at(page, 'notices');
  await page.goBack();

  await openFromMenu(page, 'Help');
  await page.getByRole('heading', { name: 'Help Desk' }).waitFor();
  await shown(page.getByLabel(/^Name: \S/))
    .first()
    .waitFor();
  await at(page, 'help desk');
  await page.goBack();

  await openSideMenu(page);
  await shown(page.getByRole('button', { name: 'Account', exact: true })).click();
  await shown(page.getByRole('button', { name: 'My Account' })).click();
  await page.getByRole('heading', { name: 'Profile', exact: true }).waitFor();
  await page.getByText(/^Phone: /).waitFor();
  await at(page, 'profile, front');
  await page.getByRole('button', { name: 'View Basic Info' }).click();
  await page.getByRole('heading', { name: 'Basic Information' }).waitFor();
  await at(page, 'profile, back');
  await page.getByRole('button', { name: 'Back to Profile' }).click();
  await page.getByRole('button', { name: 'Edit Profile & Password' }).click();
  await page.getByRole('heading', { name: 'Update Profile' }).waitFor();
  await at(page, 'profile, dialog');
  await page.close();
}

/**
 * Runs in the page: what the layout does wrong. A text is clipped when its content is wider or taller than
 * its box (unless it is cut with an ellipsis on purpose) or when a box around it that hides its overflow
 * cuts it; two texts overlap when the parts of their line boxes that show cross (a turned text, whose line
 * box is not its shape, is checked for being cut only). Only the front-most window counts.
 * @returns {string[]}
 */
export function layoutFaults() {
  const windows = [...document.querySelectorAll('[aria-modal="true"]')].filter((el) => el.checkVisibility());
  const scope = windows.at(-1) ?? document.body;
  const faults = [];
  // The face of a turned card that shows its back has no opacity.
  const shownEl = (el) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const name = (el) => `"${(el.textContent ?? '').trim().slice(0, 40)}"`;
  const texts = [];
  for (const el of scope.querySelectorAll('*')) {
    if (el.closest('select, input, textarea, option')) continue;
    const own = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
    if (own.length === 0 || !shownEl(el)) continue;
    texts.push({ el, own });
  }
  const cut = (style) => style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
  /** @type {Set<Element>} */
  const cutTexts = new Set();
  for (const { el } of texts) {
    const before = faults.length;
    const style = getComputedStyle(el);
    if (!cut(style) && el.clientWidth > 0) {
      if (el.scrollWidth > el.clientWidth + 1) faults.push(`${name(el)} is cut at its side`);
      if (el.scrollHeight > el.clientHeight + 1) faults.push(`${name(el)} is cut at its foot`);
    }
    const box = el.getBoundingClientRect();
    // Inside a box that scrolls along an axis, a text may run past its edges along that axis.
    let freeX = false;
    let freeY = false;
    const leaks = (frame, alongX) =>
      alongX
        ? box.left < frame.left - 1 || box.right > frame.right + 1
        : box.top < frame.top - 1 || box.bottom > frame.bottom + 1;
    for (let up = el.parentElement; up && up !== document.body && !(freeX && freeY); up = up.parentElement) {
      const around = getComputedStyle(up);
      if (cut(around)) break;
      const scrollsX = around.overflowX === 'auto' || around.overflowX === 'scroll';
      const scrollsY = around.overflowY === 'auto' || around.overflowY === 'scroll';
      const frame = up.getBoundingClientRect();
      const clipsX = !freeX && !scrollsX && around.overflowX !== 'visible';
      const clipsY = !freeY && !scrollsY && around.overflowY !== 'visible';
      if ((clipsX && leaks(frame, true)) || (clipsY && leaks(frame, false))) {
        faults.push(`${name(el)} is cut by the box around it`);
        break;
      }
      freeX ||= scrollsX;
      freeY ||= scrollsY;
    }
    if (faults.length === before && !freeX && (box.left < -1 || box.right > innerWidth + 1)) {
      faults.push(`${name(el)} runs off the screen`);
    }
    if (faults.length > before) cutTexts.add(el);
  }
  // A cut text's hidden lines would cross whatever follows: it is named once, as cut.
  const turned = (el) => {
    for (let up = el; up && up !== document.body; up = up.parentElement) {
      const transform = getComputedStyle(up).transform;
      if (transform === 'none') continue;
      const m = new DOMMatrix(transform);
      if (Math.abs(m.b) > 0.01 || Math.abs(m.c) > 0.01) return true;
    }
    return false;
  };
  const drawn = texts.filter(({ el }) => !cutTexts.has(el) && !turned(el));
  // What of a line shows: the part inside every box around it that hides or scrolls its overflow, and
  // nothing of a line that another layer (a menu, a window) covers.
  const visiblePart = (el, rect) => {
    let { left, top, right, bottom } = rect;
    for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
      const around = getComputedStyle(up);
      if (around.overflowX === 'visible' && around.overflowY === 'visible') continue;
      const frame = up.getBoundingClientRect();
      left = Math.max(left, frame.left);
      top = Math.max(top, frame.top);
      right = Math.min(right, frame.right);
      bottom = Math.min(bottom, frame.bottom);
    }
    if (right - left <= 1 || bottom - top <= 1) return null;
    const x = (left + right) / 2;
    const y = (top + bottom) / 2;
    if (x >= 0 && y >= 0 && x < innerWidth && y < innerHeight) {
      const hit = document.elementFromPoint(x, y);
      if (hit && !el.contains(hit) && !hit.contains(el) && coveredBy(hit, el)) return null;
    }
    return { left, top, right, bottom };
  };
  // A layer is a placed box with a fill of its own (a menu, a window): what lies beneath it is hidden, not
  // crossed. A text that runs over another text is not a layer.
  const coveredBy = (hit, el) => {
    for (let up = hit; up && !up.contains(el); up = up.parentElement) {
      const style = getComputedStyle(up);
      const filled = style.backgroundColor !== 'rgba(0, 0, 0, 0)' && style.backgroundColor !== 'transparent';
      if (filled && (style.position === 'absolute' || style.position === 'fixed')) return true;
    }
    return false;
  };
  const lines = drawn.map(({ el, own }) =>
    own.flatMap((node) => {
      const range = document.createRange();
      range.selectNodeContents(node);
      return [...range.getClientRects()].map((r) => visiblePart(el, r)).filter((r) => r !== null);
    }),
  );
  for (let i = 0; i < drawn.length; i++) {
    for (let j = i + 1; j < drawn.length; j++) {
      const crossing = lines[i].some((a) =>
        lines[j].some(
          (b) =>
            Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
            Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1,
        ),
      );
      if (crossing) faults.push(`${name(drawn[i].el)} and ${name(drawn[j].el)} overlap`);
    }
  }
  return faults;
}
