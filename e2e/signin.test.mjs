/*
 * Drives the login screen in browser pages against one stack, which is started before the first
 * test and stopped after the last. Each test opens its own page from that stack and closes it as
 * its final step, so a failed check leaves the page open until the stack stops. The refusal tests
 * are generated from a table, one per entry; the others cover the first view, a detour to the
 * password reset, and a sign-in that outlasts a reload. Request listeners go on before the page
 * navigates, since they see nothing that was sent earlier.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { screenshot, signIn, startStack, unlabelledControls, waitForDashboard, waitForRoute } from './harness.mjs';

// What the login screen answers to each refused attempt: the server's reason word for word, or the
// screen's own check when a field is empty (which sends nothing).
const REFUSALS = [
  {
    what: 'a wrong password',
    typed: { password: 'not-the-password' },
    title: 'Error',
    message: 'Invalid email or password',
    button: 'Retry',
    status: 401,
  },
  {
    what: 'an unknown address',
    typed: { email: 'nobody@quarnell.example' },
    title: 'Error',
    message: 'Invalid email or password',
    button: 'Retry',
    status: 401,
  },
  {
    what: 'an empty password',
    typed: { password: '' },
    title: 'Validation Error',
    message: 'Please enter both email and password.',
    button: 'Close',
  },
];

describe('signing in', () => {
  let stack;
  before(async () => {
    stack = await startStack();
  });
  // If startStack() throws, `stack` is still undefined here; the optional call then does nothing
  // instead of adding a second error on top of the first.
  after(() => stack?.stop());

  it('shows the login screen with its fields and no request leaves for an outside host', async () => {
    const page = await stack.newPage();
    const outside = [];
    page.on('request', (req) => {
      const host = new URL(req.url()).hostname;
      // A data: URL has no host to compare, so it is let through by its scheme; nothing leaves the
      // machine for it.
      if (host !== '127.0.0.1' && host !== 'localhost' && !req.url().startsWith('data:')) outside.push(req.url());
    });
    await page.goto(stack.baseUrl);
    await page.getByText('QUARNELL').waitFor();
    await page.getByLabel('Email Address').waitFor();
    await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
    await page.locator('svg').first().waitFor();
    await screenshot(page, 'login');
    assert.deepEqual(await unlabelledControls(page), []);
    assert.deepEqual(outside, []);
    await page.close();
  });

  for (const { what, typed, title, message, button, status } of REFUSALS) {
    it(`${what} is refused with "${message}" and the fields stay for another try`, async () => {
      const page = await stack.newPage();
      const sent = [];
      page.on('request', (req) => {
        if (new URL(req.url()).pathname === '/signin') sent.push(req.method());
      });
      // The wait starts before the sign-in, because a reply that arrived first would be missed. An
      // entry without a status expects no request: `answer` is then undefined, and nothing waits
      // for a reply until it times out.
      const answer = status && page.waitForResponse((res) => new URL(res.url()).pathname === '/signin');
      await signIn(page, stack, typed);
      const dialog = page.getByRole('alertdialog', { name: title });
      await dialog.waitFor();
      await dialog.getByText(message, { exact: true }).waitFor();
      if (answer) assert.equal((await answer).status(), status);
      // The dialog shows once the attempt is over: whatever it was going to send has been sent.
      assert.equal(sent.length, status ? 1 : 0);
      if (what === 'a wrong password') {
        await screenshot(page, 'login-error');
        assert.deepEqual(await unlabelledControls(page), []);
      }
      await dialog.getByRole('button', { name: button }).click();
      await dialog.waitFor({ state: 'detached' });
      assert.equal(await page.getByLabel('Email Address').inputValue(), typed.email ?? stack.hr.demoEmail);
      // A successful sign-in leaves the address under this key, as the last test checks, so null
      // shows that the refused attempt stored none.
      assert.equal(await page.evaluate(() => window.localStorage.getItem('email')), null);
      await page.close();
    });
  }

  it('keeps the typed address through a visit to the password reset and back', async () => {
    const page = await stack.newPage();
    await page.goto(stack.baseUrl);
    await page.getByLabel('Email Address').fill('someone@quarnell.example');
    await page.getByRole('link', { name: 'Forgot Password?' }).click();
    await waitForRoute(page, 'ForgotPassword');
    await page.getByText('Forgot Password', { exact: true }).waitFor();
    await page.goBack();
    await waitForRoute(page, 'Login');
    // Playwright refuses to act on a locator with two matches. The filter keeps a login field that
    // is in the document but hidden from counting as a second one.
    const field = page.getByLabel('Email Address').filter({ visible: true });
    await field.waitFor();
    assert.equal(await field.inputValue(), 'someone@quarnell.example');
    await page.close();
  });

  it('the demo employee reaches the dashboard, and a reload keeps them signed in', async () => {
    const page = await stack.newPage();
    await signIn(page, stack);
    await page.getByRole('alertdialog', { name: 'Success' }).getByText('Login successful!', { exact: true }).waitFor();
    await waitForDashboard(page);
    await waitForRoute(page, 'Dashboard');
    assert.equal(await page.getByLabel('Email Address').filter({ visible: true }).count(), 0);
    const stored = await page.evaluate(() => window.localStorage.getItem('email'));
    assert.equal(stored, stack.hr.demoEmail);
    // A reload throws away what the page held in memory. Reaching the dashboard again without
    // another signIn() therefore depends on what the browser has stored.
    await page.reload();
    await waitForDashboard(page);
    await waitForRoute(page, 'Dashboard');
    await screenshot(page, 'after-reload');
    await page.close();
  });
});
