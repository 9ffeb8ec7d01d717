import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { MONTH_NAMES, openFromMenu, screenshot, shown, signIn, startStack, unlabelledControls } from './harness.mjs';

/** The cells of the holiday rows now drawn, top to bottom. */
function holidayRows(page) {
  // The cells are turned into text inside the browser, because page elements cannot be handed back
  // to the test as they are.
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="holiday-row"]')].map((row) =>
      [...row.children].map((cell) => cell.textContent),
    ),
  );
}

/**
 * Runs in the page before the app: notes in `window.__chunksRun` the address of every script the page adds,
 * which is how the bundler's loader runs a chunk. A prefetch (a `<link>`, which the page may start at any
 * moment once the dashboard is drawn) downloads without running anything, and is not counted.
 */
function watchChunksRun() {
  const run = [];
  Reflect.set(window, '__chunksRun', run);
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node instanceof HTMLScriptElement && node.src) run.push(node.src);
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

describe('company information', () => {
  let stack;
  let page;
  /** The chunks the page has run so far, by address. */
  const chunksRun = () => page.evaluate(() => [...Reflect.get(window, '__chunksRun')]);
  before(async () => {
    stack = await startStack();
    page = await stack.newPage();
    await page.addInitScript(watchChunksRun);
    await signIn(page, stack);
    await page.getByText('Attendance Overview').waitFor({ timeout: 20_000 });
  });
  after(() => stack?.stop());

  it('the memo table lists the seeded memos in the order the server sends them', async () => {
    const email = await page.evaluate(() => localStorage.getItem('email'));
    assert.ok(email, 'the signed-in employee is stored');
    const memos = await stack.hrJson(`/memos/findmemoByEmail?email=${encodeURIComponent(email)}`);
    assert.ok(memos.length >= 3, 'the demo employee has memos');

    const before = (await chunksRun()).length;
    await openFromMenu(page, 'Memo');
    await page.getByText('Subject', { exact: true }).waitFor();
    const rows = page.locator('[data-testid="memo-row"]');
    await rows.first().waitFor();
    const shown = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid="memo-row"]')].map((row) =>
        [...row.children].map((cell) => cell.textContent),
      ),
    );
    // The list draws its first screenfuls; those stand as the server sent them, every text unchanged.
    assert.ok(shown.length >= Math.min(memos.length, 5), `several memos are drawn, saw ${shown.length}`);
    assert.deepEqual(
      shown,
      memos.slice(0, shown.length).map((m) => [m.memoName, m.memoDescription, m.createdAt]),
    );
    // Its own file and the shared chunks it uses, and no other screen's code (the holiday calendar's, say).
    const fetched = (await chunksRun()).slice(before).map((url) => new URL(url).pathname.replace(/^.*\//, ''));
    assert.ok(
      fetched.some((name) => /^Memo-[0-9a-f]+\.js$/.test(name)),
      `the memo screen's file: ${fetched}`,
    );
    assert.deepEqual(
      fetched.filter((name) => !/^(Memo-[0-9a-f]+|__shared-[0-9a-f]+-[0-9a-f]+)\.js$/.test(name)),
      [],
      'the memo list runs no other code',
    );

    // The box is wider than the phone and scrolls sideways; the rows scroll up and down inside it.
    const sizes = await page.evaluate(() => {
      const row = document.querySelector('[data-testid="memo-row"]');
      const scrollers = [];
      for (let el = row; el; el = el.parentElement) {
        const style = getComputedStyle(el);
        if (/(auto|scroll)/.test(style.overflowX) && el.scrollWidth > el.clientWidth) scrollers.push('sideways');
        if (/(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight) scrollers.push('down');
      }
      return { scrollers, width: row?.getBoundingClientRect().width, viewport: window.innerWidth };
    });
    assert.equal(sizes.width, 500, 'the columns are 150, 250 and 100 wide');
    assert.ok(sizes.width > sizes.viewport - 24, 'the table is wider than its box');
    assert.deepEqual(sizes.scrollers, ['down', 'sideways']);
    await screenshot(page, 'company-memo');
    assert.deepEqual(await unlabelledControls(page), []);
    await page.goBack();
  });

  it('the holiday screen marks the seeded holidays and its search narrows the list while the total stays', async () => {
    const empID = await page.evaluate(() => localStorage.getItem('empID'));
    assert.ok(empID, 'the signed-in employee is stored');
    const holidays = await stack.hrJson(`/getHolidayByempID?empID=${encodeURIComponent(empID)}`);
    assert.ok(holidays.length > 0, 'the demo company has holidays');

    const before = (await chunksRun()).length;
    await openFromMenu(page, 'Holiday');
    await page.getByText(`Total Holidays: ${holidays.length}`).waitFor();
    await page.locator('[data-testid="holiday-row"]').first().waitFor();
    assert.ok((await chunksRun()).length > before, 'the calendar is fetched when the holiday screen opens, not before');

    // Move on from this month to the first one that holds a seeded holiday, and compare its marks.
    const heading = page.locator('[role="heading"]', { hasText: /^[A-Z][a-z]+ \d{4}$/ });
    let month = '';
    let expected = [];
    for (let i = 0; i < 12; i++) {
      const [name, year] = (await heading.textContent()).split(' ');
      month = `${year}-${String(MONTH_NAMES.indexOf(name) + 1).padStart(2, '0')}`;
      expected = holidays.filter((h) => h.date.startsWith(month)).map((h) => Number(h.date.slice(8, 10)));
      if (expected.length > 0) break;
      await page.getByRole('button', { name: 'Next month' }).click();
    }
    assert.ok(expected.length > 0, 'a month with a holiday is in reach');
    const marked = await page.evaluate(() =>
      [...document.querySelectorAll('[aria-label*="Company holiday"]')].map((el) => ({
        day: Number(el.textContent),
        background: getComputedStyle(el).backgroundColor,
      })),
    );
    assert.deepEqual(
      marked.map((m) => m.day),
      [...new Set(expected)].sort((a, b) => a - b),
      `the holidays of ${month} are marked`,
    );
    assert.ok(
      marked.every((m) => m.background === 'rgb(220, 56, 56)'),
      'holiday cells are red',
    );
    // Weekends are marked in this year's months alone.
    const weekends = await page.locator('[aria-label*="Weekend"]').count();
    assert.equal(weekends > 0, month.startsWith(String(new Date().getFullYear())), `weekend marks in ${month}`);
    await screenshot(page, 'company-holiday');
    assert.deepEqual(await unlabelledControls(page), []);

    // The first rows stand in reply order with their US-English dates.
    const first = holidays[0];
    const [y, m, d] = first.date.split('-').map(Number);
    assert.deepEqual((await holidayRows(page))[0], [
      first.holidayName,
      `${MONTH_NAMES[m - 1].slice(0, 3)} ${d}, ${y}`,
      first.day,
    ]);

    // Focused, the search shows its focus along the box's rounded edge, with no square ring inside it.
    await page.getByLabel('Search holidays').focus();
    const focus = await page.evaluate(() => {
      const input = document.activeElement;
      const box = input?.parentElement;
      if (!input || !box) throw new Error('the search has no focus');
      const outline = getComputedStyle(input);
      return {
        // Chromium draws an "auto" outline whatever its width.
        ring: outline.outlineStyle === 'auto' || (outline.outlineStyle !== 'none' && outline.outlineWidth !== '0px'),
        edge: getComputedStyle(box).borderColor,
        radius: getComputedStyle(box).borderRadius,
      };
    });
    assert.deepEqual(focus, { ring: false, edge: 'rgb(37, 71, 106)', radius: '8px' });
    await page.getByLabel('Search holidays').fill('FESTIVAL');
    const wanted = holidays.filter((h) => h.holidayName.toLowerCase().includes('festival')).map((h) => h.holidayName);
    assert.ok(wanted.length > 0 && wanted.length < holidays.length, 'the search leaves some holidays out');
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid="holiday-row"]').length === n,
      wanted.length,
    );
    assert.deepEqual(
      (await holidayRows(page)).map((cells) => cells[0]),
      wanted,
    );
    await page.getByText(`Total Holidays: ${holidays.length}`).waitFor();
    await screenshot(page, 'company-holiday-search');
    assert.deepEqual(await unlabelledControls(page), []);

    await page.getByLabel('Search holidays').fill('no such holiday');
    await page.getByText('No holidays match your search').waitFor();
    await page.getByRole('button', { name: 'Clear search' }).click();
    await page.getByText('No holidays match your search').waitFor({ state: 'detached' });
    assert.equal(await page.getByRole('button', { name: 'Clear search' }).count(), 0);

    const day = page.locator('[aria-label*="Company holiday"]').first();
    const dayNumber = Number(await day.textContent());
    await day.click();
    await page.getByText('Selected Day').waitFor();
    await page.getByText(`${month}-${String(dayNumber).padStart(2, '0')}`, { exact: true }).waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByText('Selected Day').waitFor({ state: 'detached' });
  });

  it('the notice shortcut opens the notices: the title, the heading row and "No notices"', async () => {
    await page.getByRole('button', { name: 'Notices', exact: true }).first().click();
    await page.getByRole('heading', { name: 'Notices' }).waitFor();
    for (const heading of ['No.', 'Name', 'Description']) await page.getByText(heading, { exact: true }).waitFor();
    // A count does not wait, so it could be 0 before the list is ready; the wait for "No notices"
    // is what confirms the empty state.
    assert.equal(await page.locator('[data-testid="notice-row"]').count(), 0);
    await page.getByText('No notices', { exact: true }).waitFor();
    await screenshot(page, 'company-notice');
    assert.deepEqual(await unlabelledControls(page), []);
    await page.goBack();
    await page.getByText('Total Holidays:').waitFor();
  });

  it('offline, the memo list says it could not load under the band; back online, it loads by itself', async () => {
    // Cuts off the page's whole browser context while the HR server keeps running, so only the
    // connection has to come back.
    await page.context().setOffline(true);
    try {
      await openFromMenu(page, 'Memo');
      // Screens left behind on the stack stay in the page, hidden: only the one in front counts.
      await shown(page.getByText('No internet connection', { exact: true })).waitFor();
      await shown(page.getByText('The memos could not be loaded.', { exact: true })).waitFor();
      await shown(page.getByRole('button', { name: 'Try Again' })).waitFor();
      await screenshot(page, 'company-memo-offline');
    } finally {
      await page.context().setOffline(false);
    }
    // Nothing is clicked after the connection returns, so rows can appear only if the screen loads
    // again by itself.
    await shown(page.locator('[data-testid="memo-row"]')).first().waitFor();
    assert.equal(await shown(page.getByText('No internet connection', { exact: true })).count(), 0);
  });
});
