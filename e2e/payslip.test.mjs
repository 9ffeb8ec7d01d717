/*
 * Compares a downloaded payslip with the salary detail view it came from: the rows are read from
 * the page, the PDF is parsed back into lines, and the two must match exactly. The stack's fixed
 * time and time zone keep the seeded months independent of the day the test runs.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, describe, it } from 'node:test';

import { DEMO_NAME, MONTH_NAMES, openFromMenu, signIn, startStack, waitForDashboard } from './harness.mjs';
import { pdfLines } from './readPdf.mjs';

describe('the payslip', () => {
  let stack;
  before(async () => {
    stack = await startStack({ time: '2026-03-18T10:00:00Z', timezoneId: 'Asia/Kolkata' });
  });
  after(() => stack?.stop());

  it("downloads from the detail view as a PDF whose text holds the view's rows as shown", async () => {
    const page = await stack.newPage();
    await signIn(page, stack);
    await waitForDashboard(page);
    // The id is read after the dashboard has appeared, when sign-in has stored it.
    const id = await page.evaluate(() => localStorage.getItem('empID'));
    const [record] = await stack.hrJson(`/salaries/byEmployeeId/${id}`);
    // Months count from 1 and the array from 0, so month 3 takes entry 2.
    const period = `${MONTH_NAMES[Number(record.month) - 1]} ${record.year}`;

    await openFromMenu(page, 'Salary');
    await page.getByRole('button', { name: `Salary for ${period}` }).click();
    const breakdown = page.locator('[data-testid="salary-breakdown"]').filter({ visible: true });
    await breakdown.waitFor();
    // Each row of the view as one line: its label and its value, as they are drawn.
    const rows = await breakdown.evaluate((box) => {
      const lines = [];
      for (const label of box.querySelectorAll('div[dir="auto"]')) {
        const text = label.textContent ?? '';
        const value = label.nextElementSibling?.textContent;
        // The colon picks out labels; headings and the values themselves are passed over.
        if (text.endsWith(':') && value !== undefined) lines.push(`${text} ${value}`);
      }
      return lines;
    });
    // A selector that stopped matching would yield too few rows, and this reports it before the
    // PDF is compared.
    assert.equal(rows.length, 15, `the view shows fifteen rows: ${JSON.stringify(rows)}`);

    // The wait is set up before the click, so a quick download isn't missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Share Payslip' }).click(),
    ]);
    assert.equal(download.suggestedFilename(), `Payslip-${record.year}-${String(record.month).padStart(2, '0')}.pdf`);
    const path = await download.path();
    const pages = pdfLines(new Uint8Array(await readFile(path)));
    assert.equal(pages.length, 1);
    // `pdfLines` joins text at the same height with a space, which gives "label: value" just as
    // `rows` does. Any extra, missing or reordered line fails.
    assert.deepEqual(pages[0], [
      'QUARNELL',
      'Payslip',
      period,
      `Employee Name: ${DEMO_NAME}`,
      `Employee ID: ${id}`,
      ...rows,
    ]);
    // As `rows` equals the PDF's text by now, this also shows that the sign can be read back from
    // the PDF.
    assert.ok(
      rows.some((line) => line.includes('₹')),
      'amounts carry the Rupee sign',
    );
  });
});
