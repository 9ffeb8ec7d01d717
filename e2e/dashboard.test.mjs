import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { screenshot, signIn, startStack, unlabelledControls } from './harness.mjs';

const ROUTES = [
  ['Dashboard', 'Attendance Overview'],
  ['Attendance', 'Add Attendance'],
  ['Salary', 'Salary Details'],
  ['Leave', 'Leave Application'],
  ['Memo', 'Memo'],
  ['Holiday', 'Holiday Calendar'],
  ['Help', 'Help Desk'],
];

describe('the dashboard and the header', () => {
  let stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack?.stop());

  it('shows the demo employee with three charts of seeded data', async () => {
    const page = await stack.newPage();
    await signIn(page, stack);
    await page.getByText('Attendance Overview').waitFor({ timeout: 20_000 });
    await page.getByText('Meera Kulkarni').waitFor();
    await page.getByText('Senior Software Engineer').waitFor();
    for (const title of ['Attendance Overview', 'Monthly Salary Overview', 'Performance Metrics']) {
      await page.getByText(title).waitFor();
    }
    // The bars are drawn as gradient fills; count them inside each chart's card.
    const bars = await page.evaluate(
      (titles) => {
        const gradients = (el) =>
          [...el.querySelectorAll('div')].filter((d) => getComputedStyle(d).backgroundImage.includes('gradient'))
            .length;
        return titles.map((title) => {
          const heading = [...document.querySelectorAll('body *')].find(
            (d) => d.textContent === title && !d.children.length,
          );
          return heading ? gradients(heading.parentElement) : -1;
        });
      },
      ['Attendance Overview', 'Monthly Salary Overview', 'Performance Metrics'],
    );
    assert.ok(
      bars.every((n) => n > 0),
      `each chart draws bars, saw ${JSON.stringify(bars)}`,
    );
    await screenshot(page, 'dashboard');
    assert.deepEqual(await unlabelledControls(page), []);
    await page.close();
  });

  it('every side-menu entry opens its route, and signing out cannot be undone with back', async () => {
    const page = await stack.newPage();
    await signIn(page, stack);
    await page.getByText('Attendance Overview').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'Salary' }).waitFor();
    await page.waitForTimeout(400); // let the slide finish for the picture
    await screenshot(page, 'side-menu');
    assert.deepEqual(await unlabelledControls(page), []);
    for (const [entry, text] of ROUTES) {
      // The dashboard keeps its menu open while another screen is shown, so after "back" it is still there.
      await page.getByRole('menuitem', { name: entry, exact: true }).click();
      await page.getByText(text, { exact: true }).first().waitFor();
      if (entry !== 'Dashboard') {
        await page.goBack();
        await page.getByRole('menuitem', { name: 'Salary' }).waitFor();
      }
    }
    await page.getByRole('button', { name: 'Account' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByLabel('Email Address').waitFor();
    const left = await page.evaluate(() => ({
      email: localStorage.getItem('email'),
      id: localStorage.getItem('empID'),
    }));
    assert.deepEqual(left, { email: null, id: null });
    await page.goBack();
    await page.waitForTimeout(500);
    assert.equal(await page.getByText('Attendance Overview').count(), 0);
    assert.equal(await page.getByRole('button', { name: 'Menu' }).count(), 0);
    await page.close();
  });

  it('sends the three chart requests together and draws the charts in under three reply delays', async () => {
    // Long enough that drawing the charts is small beside it, so the check measures the requests.
    const delay = 1500;
    await stack.restartHr({ replyDelayMs: delay });
    const page = await stack.newPage();
    const sent = {};
    const answered = {};
    const name = (url) => new URL(url).pathname.split('/')[1];
    page.on('request', (req) => (sent[name(req.url())] ??= Date.now()));
    page.on('response', (res) => (answered[name(res.url())] ??= Date.now()));
    await signIn(page, stack);
    await page.getByText('Attendance Overview').waitFor({ timeout: 30_000 });
    const drawn = Date.now();
    const charts = ['empAttendenceBetweenDates', 'salaries', 'monthly'];
    const firstAnswer = Math.min(...charts.map((c) => answered[c]));
    for (const c of charts) assert.ok(sent[c] < firstAnswer, `${c} was sent before any chart reply came back`);
    const elapsed = drawn - sent.empSearchByEmail;
    assert.ok(elapsed < 3 * delay, `charts drawn ${elapsed} ms after the look-up was sent (limit ${3 * delay} ms)`);
    console.log(`dashboard with ${delay} ms per reply: charts drawn ${elapsed} ms after the look-up was sent`);
    await page.close();
    await stack.restartHr({ replyDelayMs: 0 });
  });
});
