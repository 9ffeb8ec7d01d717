import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { codeIn, readOutbox as outbox } from '../server/src/outbox.mjs';
import { DEMO_PASSWORD, screenshot, signIn, startStack, unlabelledControls } from './harness.mjs';

// The code is read by its form, six digits on their own, from the body only (the headers carry dates and ids).
function codeFrom(mail) {
  const code = codeIn(mail);
  assert.ok(code, `no six-digit code in the mail:\n${mail.body}`);
  return code;
}

const visible = (locator) => locator.filter({ visible: true });

describe('resetting a forgotten password', () => {
  let stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack?.stop());

  it('asks for a code, reads it from the mail, sets a new password and signs in with it', async () => {
    const page = await stack.newPage();
    const email = stack.hr.demoEmail;
    const newPassword = 'fresh start 2 go';
    await page.goto(stack.baseUrl);
    await page.getByRole('link', { name: 'Forgot Password?' }).click();
    await page.getByRole('heading', { name: 'Forgot Password' }).waitFor();

    // The address step.
    const address = visible(page.getByLabel('Email Address'));
    await address.fill(email);
    await screenshot(page, 'reset-1-email');
    assert.deepEqual(await unlabelledControls(page), []);
    const mailsBefore = outbox(stack.hr.dataDir).length;
    await page.getByRole('button', { name: 'Send OTP' }).click();
    await page.getByText('OTP sent to your email.', { exact: true }).waitFor();

    const mails = outbox(stack.hr.dataDir);
    assert.equal(mails.length, mailsBefore + 1);
    const mail = mails.at(-1);
    assert.ok(mail);
    assert.match(mail.headers, /^Subject: Your password reset code$/m);
    assert.match(mail.headers, new RegExp(`^To: .*${email.replace(/[.+]/g, '\\$&')}`, 'm'));
    const code = codeFrom(mail);

    // The code step: a wrong code first, then the one from the mail.
    await visible(page.getByLabel('Enter OTP')).waitFor();
    assert.equal(await page.getByLabel('Email Address').filter({ visible: true }).count(), 0);
    await screenshot(page, 'reset-2-code');
    assert.deepEqual(await unlabelledControls(page), []);
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    await visible(page.getByLabel('Enter OTP')).fill(wrong);
    await page.getByRole('button', { name: 'Verify OTP' }).click();
    await page.getByText('Invalid OTP. Please try again.', { exact: true }).waitFor();
    assert.equal(await visible(page.getByLabel('Enter OTP')).inputValue(), wrong);
    await visible(page.getByLabel('Enter OTP')).fill(code);
    await page.getByRole('button', { name: 'Verify OTP' }).click();
    await page.getByText('OTP verified successfully. Set a new password.', { exact: true }).waitFor();

    // The password step: two different texts are refused on the page, then the new password goes.
    await visible(page.getByLabel('New Password')).fill(newPassword);
    await visible(page.getByLabel('Confirm Password')).fill(`${newPassword}!`);
    await page.getByRole('button', { name: 'Reset Password' }).click();
    await page.getByText('Passwords do not match.', { exact: true }).waitFor();
    await screenshot(page, 'reset-3-password');
    assert.deepEqual(await unlabelledControls(page), []);
    await visible(page.getByLabel('Confirm Password')).fill(newPassword);
    await page.getByRole('button', { name: 'Reset Password' }).click();
    await page.getByText('Password reset successfully. You can now log in.', { exact: true }).waitFor();
    await screenshot(page, 'reset-3-done');

    // A second later the login screen is back, and nobody is signed in.
    await visible(page.getByRole('button', { name: 'Login', exact: true })).waitFor({ timeout: 5000 });
    assert.equal(await page.getByRole('heading', { name: 'Forgot Password' }).count(), 0);
    assert.equal(await page.evaluate(() => localStorage.getItem('email')), null);
    assert.match(outbox(stack.hr.dataDir).at(-1)?.headers ?? '', /^Subject: Your password was changed$/m);

    await signIn(page, stack, { password: DEMO_PASSWORD });
    await page.getByRole('alertdialog', { name: 'Error' }).waitFor();
    await page.getByRole('button', { name: 'Retry' }).click();
    await signIn(page, stack, { password: newPassword });
    await page.getByRole('alertdialog', { name: 'Success' }).waitFor();
    await page.getByText('Attendance Overview').waitFor({ timeout: 20_000 });
    await page.close();
  });

  it('an address with a plus and a space reaches the server unchanged', async () => {
    const page = await stack.newPage();
    const seen = [];
    page.on('request', (req) => {
      if (new URL(req.url()).pathname === '/sendotp') seen.push(new URL(req.url()).searchParams.get('email'));
    });
    await page.goto(stack.baseUrl);
    await page.getByRole('link', { name: 'Forgot Password?' }).click();
    // The login screen's own address field stays on screen until the reset screen has come in.
    const title = page.getByRole('heading', { name: 'Forgot Password' });
    await title.waitFor();
    await visible(page.getByLabel('Email Address')).fill('no such+one @quarnell.example');
    const top = async () => (await title.boundingBox())?.y;
    const idle = await top();
    // Held back a little, so the spinner can be seen while the step runs.
    /** @type {(value?: unknown) => void} */
    let release = () => {};
    const held = new Promise((resolve) => {
      release = resolve;
    });
    await page.route('**/sendotp?*', async (route) => {
      await held;
      await route.continue();
    });
    await page.getByRole('button', { name: 'Send OTP' }).click();
    await page.getByLabel('Please wait').waitFor();
    const busy = await top();
    release();
    // Nobody has that address, so the server refuses and the step stays.
    await page.getByText('Error sending OTP. Please try again.', { exact: true }).waitFor();
    assert.deepEqual(seen, ['no such+one @quarnell.example']);
    // The block stands at the top: neither the spinner nor the message below moves the title.
    assert.deepEqual([busy, await top()], [idle, idle]);
    await page.getByRole('link', { name: 'Remember your password? Sign In' }).click();
    await visible(page.getByRole('button', { name: 'Login', exact: true })).waitFor();
    await page.close();
  });
});
