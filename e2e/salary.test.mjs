import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { screenshot, signIn, startStack, unlabelledControls } from './harness.mjs';

describe('salary records', () => {
  let stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack?.stop());

  it('lists the seeded months, narrows to one and opens its breakdown', async () => {
    const page = await stack.newPage();
    await signIn(page, stack);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'Salary' }).click();
    await page.getByText('Salary Details').waitFor();

    const cards = page.getByRole('button', { name: /^Salary for / });
    await cards.first().waitFor();
    // The list renders lazily, so only the first screenfuls of the 24 seeded months are there yet.
    assert.ok((await cards.count()) >= 5, 'several months are listed');
    const label = await cards.first().getAttribute('aria-label');
    const [, monthName, year] = /^Salary for (\w+) (\d{4})$/.exec(label ?? '') ?? [];
    assert.ok(monthName && year, `card label "${label}" names a month and a year`);
    await screenshot(page, 'salary-list');
    assert.deepEqual(await unlabelledControls(page), []);

    await page.getByRole('button', { name: 'Select Month' }).click();
    await page.getByRole('menuitem', { name: monthName, exact: true }).click();
    await page.getByRole('button', { name: String(new Date().getFullYear()), exact: true }).click();
    await page.getByRole('menuitem', { name: year, exact: true }).click();
    await page.getByRole('button', { name: 'Fetch Salary' }).click();
    await page.waitForFunction(() => document.querySelectorAll('[aria-label^="Salary for "]').length === 1);
    assert.equal(await cards.first().getAttribute('aria-label'), `Salary for ${monthName} ${year}`);

    await cards.first().click();
    await page.getByText('Detailed Salary Breakdown').waitFor();
    await page.getByText('Final Net Salary:').last().waitFor();
    await page.waitForTimeout(600); // let the slide-in finish for the picture
    await screenshot(page, 'salary-detail');
    assert.deepEqual(await unlabelledControls(page), []);
    await page.getByRole('button', { name: 'Close', exact: true }).last().click();
    await page.getByText('Detailed Salary Breakdown').waitFor({ state: 'detached' });
    await page.close();
  });
});
