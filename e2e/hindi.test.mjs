/*
 * Checks that the browser's language alone picks the language the app shows. Each test opens a
 * page with its own locale on one shared stack, waits for the login button by its name in that
 * language, then reads the document's `lang` and title. The Hindi test goes on through sign-in to
 * the dashboard, while a recorder installed before the first load collects every text drawn, so
 * that a passing flash of English is caught too.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEMO_NAME, DEMO_PASSWORD, screenshot, startStack, waitForDashboard, waitForRoute } from './harness.mjs';

// Texts of the English login screen: none may show, even for a moment, on a Hindi page.
const ENGLISH_LOGIN = ['LOGIN', 'Forgot Password?', 'Enter Email Address'];

/** Notes every text the page ever draws, from its first moment. */
function noteDrawnTexts() {
  const seen = new Set();
  const note = (node) => {
    const text = node.textContent?.trim();
    if (text) seen.add(text);
  };
  new MutationObserver((changes) => {
    for (const change of changes) {
      for (const node of change.addedNodes) {
        note(node);
        // A mutation record lists only the top of an added subtree, so the elements inside are
        // walked to note each one's text separately.
        if (node instanceof Element) node.querySelectorAll('*').forEach(note);
      }
      // Text changed in place adds no node and would otherwise be missed.
      if (change.type === 'characterData') note(change.target);
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
  Object.defineProperty(window, '__drawnTexts', { value: seen });
}

/** Whether the page's Devanagari font has loaded, and the page says it can draw a Devanagari letter with it. */
function devanagariDrawn() {
  // A loaded face is required first because `check()` also answers true when no listed face
  // matches the font.
  const loaded = [...document.fonts].filter((f) => f.status === 'loaded' && f.unicodeRange.includes('U+900'));
  return loaded.length > 0 && document.fonts.check('16px BlinkMacSystemFont', 'क');
}

describe('the app in Hindi', () => {
  let stack;
  before(async () => {
    // 10:00 UTC is 15:30 in Kolkata, so both clocks fall on 18 March.
    stack = await startStack({ time: '2026-03-18T10:00:00Z', timezoneId: 'Asia/Kolkata' });
  });
  after(() => stack?.stop());

  it('a browser set to Hindi shows the login screen and the dashboard in Hindi, on a page in Hindi', async () => {
    const page = await stack.newPage({ locale: 'hi-IN' });
    await page.addInitScript(noteDrawnTexts);
    await page.goto(stack.baseUrl);
    await page.getByRole('button', { name: 'लॉगिन करें', exact: true }).waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'hi');
    assert.equal(await page.title(), 'Quarnell कर्मचारी');
    assert.ok(await page.evaluate(devanagariDrawn), 'the Devanagari font is loaded and draws');
    await screenshot(page, 'hindi-login');

    // The harness's `signIn` finds the fields by their English labels, so the form is filled in
    // here.
    await page.getByLabel('ईमेल पता', { exact: true }).fill(stack.hr.demoEmail);
    await page.getByLabel('पासवर्ड', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'लॉगिन करें', exact: true }).click();
    await waitForDashboard(page, { titles: ['हाज़िरी का सारांश', 'मासिक वेतन का सारांश', 'प्रदर्शन के आँकड़े'] });
    await waitForRoute(page, 'डैशबोर्ड');
    // The employee's name and position are the server's, shown as sent.
    await page.getByText(DEMO_NAME, { exact: true }).filter({ visible: true }).waitFor();
    await page.getByRole('button', { name: 'मेनू', exact: true }).waitFor();
    await screenshot(page, 'hindi-dashboard');

    // Spread into an array because a Set does not come through `evaluate` with its entries.
    const drawn = await page.evaluate(() => [.../** @type {Set<string>} */ (Reflect.get(window, '__drawnTexts'))]);
    // Compares whole trimmed texts, case included: "LOGIN" inside a longer text would not count.
    assert.deepEqual(
      ENGLISH_LOGIN.filter((text) => drawn.includes(text)),
      [],
      'no English login text was ever drawn',
    );
  });

  it('a browser set to English keeps the page in English', async () => {
    const page = await stack.newPage({ locale: 'en-US' });
    await page.goto(stack.baseUrl);
    await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
    assert.equal(await page.title(), 'Quarnell Employee');
  });
});
