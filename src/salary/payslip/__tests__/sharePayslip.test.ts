/*
 * Runs sharePayslip against a mocked share layer, once succeeding and once rejecting. The document
 * and PDF code are real, so the bytes handed over can be read back; the failing case watches the
 * alert and the log instead.
 */
import { Alert } from 'react-native';

import { readPdf } from '../../../../jest/readPdf';
import { shareFile } from '../../../shell/device/shareFile';
import { sharePayslip } from '../sharePayslip';

// Jest hoists this call above the imports, so sharePayslip gets the mock when it loads.
jest.mock('../../../shell/device/shareFile', () => ({ shareFile: jest.fn(), deleteSharedFiles: jest.fn() }));

const share = jest.mocked(shareFile);
const RECORD = { year: '2026', month: '03', basicSalary: 42000, finalNetSalary: 47500.5, paymentDate: '2026-03-31' };
const ASHA = { empID: 'EMP-0042', fullName: 'Asha Rao' };

afterEach(() => jest.restoreAllMocks());

describe('"Share Payslip"', () => {
  it("hands the month's PDF to the share layer under its file name, as a PDF", async () => {
    share.mockResolvedValue(undefined);
    await expect(sharePayslip(RECORD, ASHA)).resolves.toBe(true);
    expect(share).toHaveBeenCalledTimes(1);
    const file = share.mock.calls[0]![0];
    expect(file).toMatchObject({ fileName: 'Payslip-2026-03.pdf', mimeType: 'application/pdf' });
    expect(readPdf(file.bytes).lines.flat()).toContain('Final Net Salary: ₹ 47500.5');
  });

  it('a failure shows "Could not create the payslip." and logs a line without a figure or a name', async () => {
    // The message carries a name and an amount to show that neither gets out: sharePayslip passes
    // on only the error's name, here "Error".
    share.mockRejectedValue(new Error('could not write Payslip for Asha Rao: ₹ 47500.5'));
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(sharePayslip(RECORD, ASHA)).resolves.toBe(false);
    expect(alert).toHaveBeenCalledWith('Error', 'Could not create the payslip.', undefined, undefined);
    expect(log).toHaveBeenCalledTimes(1);
    const line = String(log.mock.calls[0]?.[0]);
    expect(line.startsWith('Error creating payslip:')).toBe(true);
    expect(line).not.toMatch(/47500|42000|Asha|₹/);
  });
});
