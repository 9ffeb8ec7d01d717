// Pictures of every screen at 412 x 915, for a look at the app in one theme and one language:
// `npm run screenshots -- --theme dark --lang hi` writes dist/screenshots/dark-hi/*.png. It holds the HR
// ports and serves the web build as the browser tests do (scripts/e2e.mjs), starts the reference server on
// ports of its own, and signs in as the demo employee. The screens are reached by their places (menu entries
// by order, buttons by test id or position), never by their texts, so the same walk serves every language.
import './lib/node-version.mjs';

import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { withRun } from './e2e.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const THEMES = ['light', 'dark'];
/** The browser's language for each of the app's languages. */
const LOCALES = { en: 'en-IN', hi: 'hi-IN' };
// The seeded company's fixed "today", as the browser tests use it, so that two runs show the same days.
const TIME = '2026-03-18T10:00:00Z';
// The side menu's entries, in the route table's order.
const MENU = { attendance: 1, salary: 2, leave: 3, memo: 4, holiday: 5 };
// The header bar's buttons: the shortcuts, then the menu.
const HEADER = { notices: 1 };

function options() {
  const { values } = parseArgs({
    options: {
      theme: { type: 'string', default: 'light' },
      lang: { type: 'string', default: 'en' },
      help: { type: 'boolean', default: false },
    },
  });
  const usage = 'Usage: npm run screenshots -- [--theme light|dark] [--lang en|hi]';
  if (values.help) {
    console.log(usage);
    process.exit(0);
  }
  if (!THEMES.includes(values.theme) || !(values.lang in LOCALES)) {
    console.error(usage);
    process.exit(2);
  }
  return { theme: /** @type {'light' | 'dark'} */ (values.theme), lang: /** @type {'en' | 'hi'} */ (values.lang) };
}

/** @param {import('playwright-core').Locator} locator */
const shown = (locator) => locator.filter({ visible: true });

/**
 * @param {import('playwright-core').Page} page
 * @param {number} ms how long what was opened takes to come to rest (a slide, a fade)
 */
const settle = (page, ms) => page.waitForTimeout(ms);

/**
 * Walks every screen, saving each picture into `dir`.
 * @param {{ theme: 'light' | 'dark', lang: 'en' | 'hi' }} choice
 * @param {string} dir
 */
async function takeScreenshots({ theme, lang }, dir) {
  // The harness reads the run's settings, which withRun has just put in the environment.
  const { DEMO_NAME, DEMO_PASSWORD, startStack } = await import('../e2e/harness.mjs');
  const stack = await startStack({ time: TIME, timezoneId: 'Asia/Kolkata', colorScheme: theme, locale: LOCALES[lang] });
  let count = 0;
  /** @param {import('playwright-core').Page} page @param {string} name */
  const save = async (page, name) => {
    count += 1;
    const file = join(dir, `${String(count).padStart(2, '0')}-${name}.png`);
    await page.screenshot({ path: file });
    console.log(`  ${file.slice(root.length)}`);
  };

  /** A fresh page on the dashboard, signed in as the demo employee. */
  const dashboard = async () => {
    const page = await stack.newPage();
    await page.goto(stack.baseUrl);
    const main = page.getByRole('main');
    await main.locator('input').first().fill(stack.hr.demoEmail);
    await main.locator('input[type="password"]').fill(DEMO_PASSWORD);
    // The eye toggle is a button without text; the sign-in button is the one that has some.
    await main.getByRole('button').filter({ hasText: /\S/ }).first().click();
    await shown(page.getByText(DEMO_NAME, { exact: true })).waitFor({ timeout: 20_000 });
    await shown(page.getByTestId('chart-bar')).first().waitFor();
    await settle(page, 800);
    return page;
  };
  const menuEntry = async (page, index) => {
    await shown(page.getByTestId('header-bar')).getByRole('button').last().click();
    await shown(page.getByTestId('menu-panel')).waitFor();
    await shown(page.getByRole('menuitem')).nth(index).click();
  };
  /** A fresh dashboard, then the side menu's entry `index`, once the screen's `testId` shows and has come to rest. */
  const fromMenu = async (index, testId, ms = 500) => {
    const page = await dashboard();
    await menuEntry(page, index);
    await shown(page.getByTestId(testId)).first().waitFor();
    await settle(page, ms);
    return page;
  };

  try {
    const login = await stack.newPage();
    await login.goto(stack.baseUrl);
    await login.getByRole('main').locator('input').first().waitFor();
    await login.locator('svg').first().waitFor();
    await settle(login, 500);
    await save(login, 'login');
    await login.getByRole('main').getByRole('link').first().click();
    await shown(login.getByTestId('reset-title')).waitFor();
    await save(login, 'password-reset');
    await login.close();

    let page = await dashboard();
    await save(page, 'dashboard');
    await shown(page.getByTestId('header-bar')).getByRole('button').last().click();
    await shown(page.getByTestId('menu-panel')).waitFor();
    await settle(page, 500);
    await save(page, 'side-menu');
    await page.close();

    page = await fromMenu(MENU.attendance, 'punch-status');
    await save(page, 'attendance-punch-panel');
    await shown(page.getByRole('tab')).nth(1).click();
    await shown(page.getByTestId('attendance-row')).first().waitFor();
    await save(page, 'attendance-list');
    await page.close();

    page = await fromMenu(MENU.salary, 'salary-strip');
    await save(page, 'salary');
    await shown(page.getByTestId('salary-list')).getByRole('button').first().click();
    await shown(page.getByTestId('salary-breakdown')).waitFor();
    await settle(page, 700);
    await save(page, 'salary-detail');
    await page.close();

    page = await dashboard();
    await menuEntry(page, MENU.leave);
    const form = page.getByRole('main');
    // The date buttons are named "label: date".
    const dateButtons = shown(form.locator('[role="button"][aria-label*=": "]'));
    await dateButtons.first().waitFor();
    await settle(page, 1000);
    await save(page, 'leave-form');
    await dateButtons.nth(1).click();
    await shown(page.getByRole('dialog')).waitFor();
    await settle(page, 500);
    await save(page, 'date-picker');
    await page.close();

    page = await dashboard();
    await menuEntry(page, MENU.leave);
    await shown(page.getByRole('tab')).nth(1).click();
    await shown(page.getByTestId('leave-row')).first().waitFor();
    await settle(page, 500);
    await save(page, 'leave-summary');
    await page.close();

    page = await fromMenu(MENU.memo, 'memo-row');
    await save(page, 'memo');
    await page.close();

    page = await fromMenu(MENU.holiday, 'holiday-row', 800);
    await save(page, 'holiday');
    await shown(page.getByTestId('header-bar')).getByRole('button').nth(HEADER.notices).click();
    await shown(page.getByTestId('notice-title')).waitFor();
    await settle(page, 800);
    await save(page, 'notice');
    await page.close();

    page = await dashboard();
    await shown(page.getByTestId('header-bar')).getByRole('button').last().click();
    // The panel's picture opens the account pop-up, whose first entry is the profile.
    await shown(page.getByTestId('menu-panel')).getByRole('button').first().click();
    await shown(page.getByTestId('account-card')).getByRole('button').first().click();
    const front = shown(page.getByTestId('profile-front'));
    await front.waitFor();
    await settle(page, 1200);
    await save(page, 'profile');
    // The picture's edit badge has no text; the first button that has some edits the profile.
    await front.getByRole('button').filter({ hasText: /\S/ }).first().click();
    await shown(page.getByTestId('profile-dialog')).waitFor();
    await settle(page, 600);
    await save(page, 'profile-edit-dialog');
    await page.close();

    page = await dashboard();
    await shown(page.getByTestId('help-button')).click();
    await shown(page.getByTestId('helpdesk')).waitFor();
    await settle(page, 1000);
    await save(page, 'help-desk');
    await page.close();
    return count;
  } finally {
    await stack.stop();
  }
}

const choice = options();
const dir = join(root, 'dist', 'screenshots', `${choice.theme}-${choice.lang}`);
rmSync(dir, { recursive: true, force: true });
mkdirSync(dir, { recursive: true });
console.log(`Screenshots, ${choice.theme} theme, language ${choice.lang}:`);
process.exit(
  await withRun(async (env) => {
    Object.assign(process.env, env);
    const count = await takeScreenshots(choice, dir);
    console.log(`${count} screens in ${dir.slice(root.length)}`);
    return 0;
  }),
);
