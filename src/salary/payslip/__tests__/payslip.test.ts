/*
 * Checks a payslip at two stages, as the plain document and as the finished PDF read back from its
 * bytes. Most cases pass a record and an employee through payslipDocument and renderPayslipPdf,
 * then compare the recovered text, glyphs or run positions with what went in. The rest call
 * wrapText or payslipFileName directly. The fixtures are shared, so a case that needs a variant
 * spreads them into a new object.
 */
import { readPdf } from '../../../../jest/readPdf';
import { payslipDocument, payslipFileName } from '../payslipDocument';
import { renderPayslipPdf } from '../payslipPdf';
import { A4, textWidth, wrapText } from '../pdfText';

/**
 * Numbers and texts are mixed on purpose: 8400.5 must print without a trailing zero, and the text
 * '1600' must pass through as sent.
 */
const MARCH = {
  year: 2026,
  month: '03',
  paymentDate: '2026-03-31',
  basicSalary: 42000,
  hraAllowance: 8400.5,
  taAllowance: '1600',
  incentive: 0,
  spi: 1200,
  medicalAllowance: 1250,
  pf: 1800,
  esic: '',
  professionalTax: 200,
  incomeTax: 3150,
  netSalaryBeforeTaxes: 52650.5,
  deductions: 5150,
  finalNetSalary: 47500.5,
  workingDays: 22,
};
const ASHA = { empID: 'EMP-0042', fullName: 'Asha Rao', department: 'Finance' };

/**
 * The order is that of the printed rows, and cases below slice by position: row 0 is the date,
 * rows 1 to 13 are amounts, row 14 is the days. A new row shifts those slices.
 */
const MARCH_ROWS = [
  'Payment Date: 2026-03-31',
  'Basic Salary: ₹ 42000',
  'HRA Allowance: ₹ 8400.5',
  'TA Allowance: ₹ 1600',
  'Incentive: ₹ 0',
  'SPI: ₹ 1200',
  'Medical Allowance: ₹ 1250',
  'PF: ₹ 1800',
  'ESIC: ₹ 0',
  'Professional Tax: ₹ 200',
  'Income Tax: ₹ 3150',
  'Net Before Taxes: ₹ 52650.5',
  'Deductions: ₹ 5150',
  'Final Net Salary: ₹ 47500.5',
  'Working Days: 22',
];

const pdfOf = (record: Record<string, unknown>, employee: Record<string, unknown>) =>
  renderPayslipPdf(payslipDocument(record, employee));

/**
 * Label and value are joined by one space so that the same expected list fits both this and the
 * lines read from the PDF.
 */
function docLines(record: Record<string, unknown>, employee: Record<string, unknown>): string[] {
  const doc = payslipDocument(record, employee);
  return [
    doc.company,
    doc.title,
    doc.period,
    ...[...doc.employee, ...doc.rows].map((line) => `${line.label} ${line.value}`),
  ];
}

function pdfLines(record: Record<string, unknown>, employee: Record<string, unknown>): string[] {
  return readPdf(pdfOf(record, employee)).lines.flat();
}

describe('the payslip of a salary record', () => {
  // The expected lists are complete and in print order, so an extra, missing or moved line fails
  // too.
  it.each([
    [
      'a full record: the fifteen rows as the detail view shows them',
      MARCH,
      ASHA,
      ['QUARNELL', 'Payslip', 'March 2026', 'Employee Name: Asha Rao', 'Employee ID: EMP-0042', ...MARCH_ROWS],
    ],
    [
      'a record without figures: amounts read ₹ 0, the date and the days "-"',
      { year: '2025', month: '11' },
      { empID: 7, fullName: 'Ravi' },
      [
        'QUARNELL',
        'Payslip',
        'November 2025',
        'Employee Name: Ravi',
        'Employee ID: 7',
        'Payment Date: -',
        ...MARCH_ROWS.slice(1, 14).map((row) => `${row.slice(0, row.indexOf('₹'))}₹ 0`),
        'Working Days: -',
      ],
    ],
    [
      'a month that names no month: the year stands alone, as on the card',
      { ...MARCH, month: 3 },
      ASHA,
      ['QUARNELL', 'Payslip', '2026', 'Employee Name: Asha Rao', 'Employee ID: EMP-0042', ...MARCH_ROWS],
    ],
    [
      'an employee record without a name or an id prints "-" for both, never the name of another record',
      MARCH,
      {},
      ['QUARNELL', 'Payslip', 'March 2026', 'Employee Name: -', 'Employee ID: -', ...MARCH_ROWS],
    ],
    [
      'markup in the name and the payment date is printed as written',
      { ...MARCH, paymentDate: '<i>31</i> ) Tj ET (x' },
      { ...ASHA, fullName: '<b>Asha</b> & "Rao" \\ ) Tj (' },
      [
        'QUARNELL',
        'Payslip',
        'March 2026',
        'Employee Name: <b>Asha</b> & "Rao" \\ ) Tj (',
        'Employee ID: EMP-0042',
        'Payment Date: <i>31</i> ) Tj ET (x',
        ...MARCH_ROWS.slice(1),
      ],
    ],
  ])('%s', (_case, record, employee, expected) => {
    // When this check fails the wording or order is wrong; when only the next one fails, the
    // layout or the PDF writer is.
    expect(docLines(record, employee)).toEqual(expected);
    // The file's own text layer reads back line for line the same.
    expect(pdfLines(record, employee)).toEqual(expected);
  });

  it('text from the server cannot add an operator to the page: every text run is one hexadecimal string', () => {
    // The bracket would end a literal PDF string, and what follows would then set size 99, which
    // no payslip text uses. A run of that size could only come from the name acting as operators.
    const name = '<b>Asha</b> ) Tj ET BT /F1 99 Tf (pwned) Tj';
    const { raw, pages } = readPdf(pdfOf(MARCH, { ...ASHA, fullName: name }));
    expect(raw).not.toContain('pwned');
    expect(raw).not.toContain('<b>');
    expect(pages[0]?.filter((run) => run.size === 99)).toEqual([]);
    // Holds only while the name fits one value line of 333.28 points (595.28 less two margins of
    // 56 and the label's 150); a wrapped name would be several runs.
    expect(pages[0]?.map((run) => run.text)).toContain(name);
  });

  it('the Rupee sign is drawn with a glyph of the embedded font, not the empty box', () => {
    const pdf = readPdf(pdfOf(MARCH, ASHA));
    expect(pdf.raw).toMatch(/\/FontFile2 \d+ 0 R/);
    // Glyph 0 is what glyphOf falls back to for a missing code, so anything above it shows that
    // the font has the character.
    expect(pdf.glyphOfText('₹')).toBeGreaterThan(0);
    expect(pdf.glyphOfText('A')).toBeGreaterThan(0);
    expect(pdf.glyphOfText('₹')).not.toBe(pdf.glyphOfText('A'));
  });

  it('a character the font lacks keeps its place in the text, drawn as the empty box', () => {
    const pdf = readPdf(pdfOf(MARCH, { ...ASHA, fullName: 'Asha 日本' }));
    expect(pdf.lines.flat()).toContain('Employee Name: Asha 日本');
    expect(pdf.glyphOfText('日')).toBe(0);
  });

  it('a name longer than the line wraps within the page and reads back whole, over as many pages as it needs', () => {
    const name = Array.from({ length: 400 }, (_, i) => `Name${i}`).join(' ');
    const { pages } = readPdf(pdfOf(MARCH, { ...ASHA, fullName: name }));
    expect(pages.length).toBeGreaterThan(1);
    const runs = pages.flat();
    for (const run of runs) {
      expect(run.x).toBeGreaterThanOrEqual(56);
      // Coordinates are written with two decimals, so a right-aligned run may end a hair past the
      // margin; the 0.01 allows for that.
      expect(run.x + textWidth(run.text, run.size)).toBeLessThanOrEqual(A4.width - 56 + 0.01);
      expect(run.y).toBeGreaterThanOrEqual(56);
    }
    // Lines break at spaces here, so each value line starts with a "Name" word, while the label
    // starts with "Employee" and stays out. Each break drops one space, which the join puts back.
    const nameRuns = runs.filter((run) => run.text.startsWith('Name')).map((run) => run.text);
    expect(nameRuns.join(' ')).toBe(name);
    expect(runs.map((run) => run.text)).toContain('Working Days:');
  });

  it('a word wider than the line is cut where it must be, losing no character', () => {
    // Without a space to break at, wrapText goes character by character, so the pieces join with
    // nothing between them.
    const word = 'W'.repeat(80);
    const lines = wrapText(word, 11, 100);
    expect(lines.length).toBeGreaterThan(1);
    expect(lines.join('')).toBe(word);
    lines.forEach((line) => expect(textWidth(line, 11)).toBeLessThanOrEqual(100));
  });
});

describe('the payslip file name', () => {
  // Leading zeros are dropped and the month padded again, so '003' gives 03. '13' and '00' are
  // digits but fall outside 1 to 12, and a year with a slash never reaches the name.
  it.each([
    [2026, '03', 'Payslip-2026-03.pdf'],
    ['2026', '12', 'Payslip-2026-12.pdf'],
    [2026, 3, 'Payslip-2026-03.pdf'],
    [2026, '3', 'Payslip-2026-03.pdf'],
    ['2026', '003', 'Payslip-2026-03.pdf'],
    [2026, 'March', 'Payslip.pdf'],
    [2026, '', 'Payslip.pdf'],
    [2026, undefined, 'Payslip.pdf'],
    [2026, 3.5, 'Payslip.pdf'],
    [2026, '-3', 'Payslip.pdf'],
    [2026, ' 03', 'Payslip.pdf'],
    [2026, '13', 'Payslip.pdf'],
    [2026, '00', 'Payslip.pdf'],
    ['2026/../x', '03', 'Payslip.pdf'],
    ['', '03', 'Payslip.pdf'],
    [null, '03', 'Payslip.pdf'],
  ])('year %p and month %p give %s', (year, month, name) => {
    expect(payslipFileName({ year, month })).toBe(name);
  });
});
