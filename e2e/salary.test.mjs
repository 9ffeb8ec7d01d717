import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { after, before, describe, it } from 'node:test';

import { MONTH_NAMES, screenshot, signIn, startStack, unlabelledControls, waitForDashboard } from './harness.mjs';

// The server's and the browser's clocks both start here: the year chooser opens on 2026 and the seeded
// salaries run up to the last month paid before this day.
const TIME = '2026-03-18T10:00:00Z';
const YEAR = '2026';
const heading = (record) => `${MONTH_NAMES[Number(record.month) - 1]} ${record.year}`;

async function shownCards(page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('[aria-label^="Salary for "]')].map((el) => el.getAttribute('aria-label')),
  );
}

async function choose(page, chooser, option) {
  await page.getByRole('button', { name: chooser, exact: true }).click();
  await page.getByRole('menuitem', { name: option, exact: true }).click();
  await page.getByRole('button', { name: option, exact: true }).waitFor();
}

describe('salary records', () => {
  let stack;
  before(async () => {
    stack = await startStack({ time: TIME, timezoneId: 'Asia/Kolkata' });
  });
  after(() => stack?.stop());

  it('lists the seeded months, narrows to one of last year, opens its breakdown and downloads its payslip', async (t) => {
    const page = await stack.newPage();
    await signIn(page, stack);
    await waitForDashboard(page);
    const id = await page.evaluate(() => localStorage.getItem('empID'));
    const records = await stack.hrJson(`/salaries/byEmployeeId/${id}`);
    assert.ok(records.length >= 13, `the seed holds more than a year of salaries, saw ${records.length}`);

    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'Salary' }).click();
    await page.getByText('Salary Details').waitFor();
    const cards = page.getByRole('button', { name: /^Salary for / });
    await cards.first().waitFor();
    // The list renders lazily, so only the first screenfuls of the seeded months are there yet; those
    // stand in the server's order, newest first.
    const first = await shownCards(page);
    assert.ok(first.length >= 5, `several months are listed, saw ${first.length}`);
    assert.deepEqual(
      first,
      records.slice(0, first.length).map((r) => `Salary for ${heading(r)}`),
    );
    await screenshot(page, 'salary-list');
    assert.deepEqual(await unlabelledControls(page), []);

    // Twelve months back lies in last year: the year chooser has to move off the current year.
    const wanted = records[12];
    assert.equal(String(wanted.year), String(Number(YEAR) - 1));
    const [monthName] = heading(wanted).split(' ');
    await choose(page, 'Select Month', monthName);
    await choose(page, YEAR, String(wanted.year));
    await page.getByRole('button', { name: 'Fetch Salary' }).click();
    await page.waitForFunction(() => document.querySelectorAll('[aria-label^="Salary for "]').length === 1);
    assert.deepEqual(await shownCards(page), [`Salary for ${heading(wanted)}`]);

    await cards.first().click();
    const breakdown = page.getByTestId('salary-breakdown');
    await page.getByText('Detailed Salary Breakdown').waitFor();
    await breakdown.getByText('Final Net Salary:').waitFor();
    const rows = await breakdown.innerText();
    for (const line of [
      `Payment Date:\n${wanted.paymentDate}`,
      `Basic Salary:\n₹ ${wanted.basicSalary}`,
      `Final Net Salary:\n₹ ${wanted.finalNetSalary}`,
      `Working Days:\n${wanted.workingDays}`,
    ]) {
      assert.ok(rows.includes(line), `the breakdown shows "${line.replace('\n', ' ')}":\n${rows}`);
    }
    await page.waitForTimeout(600); // let the slide-in finish for the picture
    await screenshot(page, 'salary-detail');
    assert.deepEqual(await unlabelledControls(page), []);

    // The payslip is made in the browser and downloads under the month's name.
    const downloaded = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Share Payslip', exact: true }).click();
    const download = await downloaded;
    assert.equal(download.suggestedFilename(), `Payslip-${wanted.year}-${wanted.month}.pdf`);
    const chunks = [];
    for await (const chunk of await download.createReadStream()) chunks.push(chunk);
    const pdf = Buffer.concat(chunks);
    assert.equal(pdf.subarray(0, 5).toString('latin1'), '%PDF-');
    // Its text, where Debian's poppler-utils are installed to read it.
    const text = spawnSync('pdftotext', ['-layout', await download.path(), '-'], { encoding: 'utf8' });
    const missing = /** @type {NodeJS.ErrnoException | undefined} */ (text.error)?.code === 'ENOENT';
    if (missing) t.diagnostic('pdftotext is not installed: the payslip text is not read');
    else {
      assert.equal(text.status, 0, text.stderr);
      for (const line of ['QUARNELL', 'Payslip', heading(wanted)]) assert.ok(text.stdout.includes(line), line);
      assert.match(text.stdout, new RegExp(`Final Net Salary:\\s+₹ ${wanted.finalNetSalary}`));
      assert.match(text.stdout, /Employee Name:\s+Meera Kulkarni/);
    }
    await page.getByRole('button', { name: 'Share Payslip', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Close', exact: true }).last().click();
    await page.getByText('Detailed Salary Breakdown').waitFor({ state: 'detached' });
    await page.close();
  });
});
