import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  CHART_TITLES,
  screenshot,
  signIn,
  startStack,
  unlabelledControls,
  waitForDashboard,
  waitForRoute,
} from './harness.mjs';

// Each side-menu entry, the route it opens (the browser build names the page after the focused route)
// and a text only that screen shows; the dashboard itself is checked from another screen.
const ROUTES = [
  { entry: 'Attendance', route: 'Attendance', shows: 'Add Attendance' },
  { entry: 'Salary', route: 'Salary', shows: 'Salary Details' },
  { entry: 'Leave', route: 'Leave', shows: 'Leave Application' },
  { entry: 'Memo', route: 'Memo', shows: 'Memo' },
  { entry: 'Holiday', route: 'Holiday', shows: 'Holiday Calendar' },
  { entry: 'Help', route: 'HelpDesk', shows: 'Help Desk' },
];

const visible = (locator) => locator.filter({ visible: true });

describe('the dashboard and the header', () => {
  let stack;
  before(async () => {
    stack = await startStack({ time: '2026-03-18T10:00:00Z', timezoneId: 'Asia/Kolkata' });
  });
  after(() => stack?.stop());

  it('shows the demo employee with three charts of seeded data', async () => {
    const page = await stack.newPage();
    await signIn(page, stack);
    await waitForDashboard(page);
    await page.getByText('Senior Software Engineer', { exact: true }).waitFor();
    // The bars are drawn as gradient fills; count them inside each chart's card.
    const bars = await page.evaluate((titles) => {
      const gradients = (el) =>
        [...el.querySelectorAll('div')].filter((d) => getComputedStyle(d).backgroundImage.includes('gradient')).length;
      return titles.map((title) => {
        const heading = [...document.querySelectorAll('body *')].find(
          (d) => d.textContent === title && !d.children.length,
        );
        return heading ? gradients(heading.parentElement) : -1;
      });
    }, CHART_TITLES);
    assert.ok(
      bars.every((n) => n > 0),
      `each chart draws bars, saw ${JSON.stringify(bars)}`,
    );
    await screenshot(page, 'dashboard');
    assert.deepEqual(await unlabelledControls(page), []);

    // The turned day labels hang below the x axis: the highest point of each one's text (the raised end)
    // lies under the axis line, and so under the bars' feet.
    const clearances = await page.evaluate(() => {
      const axes = [...document.querySelectorAll('[data-testid="chart-x-axis"]')];
      const labels = [...document.querySelectorAll('[data-testid="chart-x-label"]')];
      return labels.map((label) => {
        const range = document.createRange();
        range.selectNodeContents(label);
        const text = range.getBoundingClientRect();
        const axis = axes.find((a) => a.parentElement?.contains(label));
        return { label: label.textContent, gap: axis ? text.top - axis.getBoundingClientRect().bottom : NaN };
      });
    });
    assert.ok(clearances.length > 0, 'the charts have day labels');
    for (const { label, gap } of clearances) assert.ok(gap > 0, `"${label}" stays below the axis (gap ${gap})`);
    await page.close();
  });

  it('every side-menu entry opens its route, and signing out cannot be undone with back', async () => {
    const page = await stack.newPage();
    await signIn(page, stack);
    await waitForDashboard(page);
    const menuEntry = (name) => visible(page.getByRole('menuitem', { name, exact: true }));
    const dashboardContent = visible(page.getByRole('heading', { name: CHART_TITLES[0] }));
    await page.getByRole('button', { name: 'Menu' }).click();
    await menuEntry('Salary').waitFor();
    await page.waitForTimeout(400); // let the slide finish for the picture
    await screenshot(page, 'side-menu');
    assert.deepEqual(await unlabelledControls(page), []);
    for (const { entry, route, shows } of ROUTES) {
      await menuEntry(entry).click();
      await waitForRoute(page, route);
      // The menu goes with the dashboard it belongs to, and the new screen covers the dashboard.
      await menuEntry('Salary').waitFor({ state: 'hidden' });
      await dashboardContent.waitFor({ state: 'hidden' });
      await visible(page.getByText(shows, { exact: typeof shows === 'string' }))
        .first()
        .waitFor();
      // The dashboard keeps its menu open while another screen is shown, so after "back" it is there again.
      await page.goBack();
      await waitForRoute(page, 'Dashboard');
      await menuEntry('Salary').waitFor();
      await dashboardContent.waitFor();
    }

    // From another screen's menu, "Dashboard" opens a dashboard over it.
    await menuEntry('Salary').click();
    await waitForRoute(page, 'Salary');
    const salaryTitle = visible(page.getByText('Salary Details', { exact: true }));
    await salaryTitle.waitFor();
    await visible(page.getByRole('button', { name: 'Menu' })).click();
    await menuEntry('Dashboard').click();
    await waitForRoute(page, 'Dashboard');
    await waitForDashboard(page);
    await salaryTitle.waitFor({ state: 'hidden' });

    await visible(page.getByRole('button', { name: 'Menu' })).click();
    await visible(page.getByRole('button', { name: 'Account' })).click();
    await visible(page.getByRole('button', { name: 'Logout' })).click();
    await page.getByLabel('Email Address').waitFor();
    const left = await page.evaluate(() => ({
      email: localStorage.getItem('email'),
      id: localStorage.getItem('empID'),
    }));
    assert.deepEqual(left, { email: null, id: null });
    // With only the login screen left, back leaves the app rather than showing an earlier screen.
    await page.goBack();
    await page.waitForURL('about:blank');
    // Coming forward again starts the app afresh, at the login screen.
    await page.goForward();
    await page.getByLabel('Email Address').waitFor();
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
    await waitForDashboard(page, { timeout: 30_000 });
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
