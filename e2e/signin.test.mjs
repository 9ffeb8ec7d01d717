import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEMO_PASSWORD, screenshot, signIn, startStack, unlabelledControls } from './harness.mjs';

describe('signing in', () => {
  let stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack?.stop());

  it('shows the login screen with its fields and no request leaves for an outside host', async () => {
    const page = await stack.newPage();
    const outside = [];
    page.on('request', (req) => {
      const host = new URL(req.url()).hostname;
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

  it('a wrong password shows the "Error" message with the server reason', async () => {
    const page = await stack.newPage();
    await signIn(page, stack, { password: 'not-the-password' });
    const dialog = page.getByRole('alertdialog', { name: 'Error' });
    await dialog.waitFor();
    const text = await dialog.innerText();
    assert.match(text, /Invalid email or password|Invalid/);
    await screenshot(page, 'login-error');
    assert.deepEqual(await unlabelledControls(page), []);
    await page.getByRole('button', { name: 'Retry' }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.close();
  });

  it('keeps the typed address through a visit to the password reset and back', async () => {
    const page = await stack.newPage();
    await page.goto(stack.baseUrl);
    await page.getByLabel('Email Address').fill('someone@quarnell.example');
    await page.getByRole('link', { name: 'Forgot Password?' }).click();
    await page.getByText('Forgot Password', { exact: true }).waitFor();
    await page.goBack();
    await page.getByLabel('Email Address').waitFor();
    assert.equal(await page.getByLabel('Email Address').inputValue(), 'someone@quarnell.example');
    await page.close();
  });

  it('the demo employee reaches the dashboard, and a reload keeps them signed in', async () => {
    const page = await stack.newPage();
    await signIn(page, stack);
    await page.getByRole('alertdialog', { name: 'Success' }).waitFor();
    await page.getByText('Login successful!').waitFor();
    await page.getByLabel('Email Address').waitFor({ state: 'detached', timeout: 10_000 });
    const stored = await page.evaluate(() => window.localStorage.getItem('email'));
    assert.equal(stored, stack.hr.demoEmail);
    await page.reload();
    await page.getByRole('button', { name: 'Menu' }).waitFor({ timeout: 20_000 });
    await screenshot(page, 'after-reload');
    await page.close();
  });
});

export { DEMO_PASSWORD };
