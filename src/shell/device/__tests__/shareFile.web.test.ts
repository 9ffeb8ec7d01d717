/*
 * Checks the browser's way of sharing, a download through a temporary link, by recording the Blob,
 * the click and the revoked address. Timers are faked before the call so that the late revocation
 * can be seen first as pending and then as done.
 */
import { shareFile } from '../shareFile';

afterEach(() => jest.restoreAllMocks());

describe('sharing a file in the browser', () => {
  it('downloads it under its name, from a Blob of its bytes and type, and leaves no link in the page', async () => {
    const blobs: Blob[] = [];
    // Assigned outright, because a spy needs an existing method and jsdom has none here.
    URL.createObjectURL = jest.fn((blob: Blob) => {
      blobs.push(blob);
      return 'blob:payslip';
    });
    URL.revokeObjectURL = jest.fn();
    const clicks: { href: string; download: string }[] = [];
    // A plain function, not an arrow, so that `this` is the clicked link. Its values are copied at
    // the click, since the link is gone from the page afterwards.
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ href: this.href, download: this.download });
    });
    jest.useFakeTimers();
    try {
      await shareFile({
        fileName: 'Payslip-2026-03.pdf',
        bytes: new Uint8Array([37, 80, 68, 70]),
        mimeType: 'application/pdf',
        dialogTitle: 'Share Payslip',
      });
      expect(clicks).toEqual([{ href: 'blob:payslip', download: 'Payslip-2026-03.pdf' }]);
      expect(blobs[0]?.type).toBe('application/pdf');
      expect(new Uint8Array(await blobs[0]!.arrayBuffer())).toEqual(new Uint8Array([37, 80, 68, 70]));
      expect(document.querySelector('a')).toBeNull();
      // The address is given up once the download has had time to start.
      expect(URL.revokeObjectURL).not.toHaveBeenCalled();
      jest.runAllTimers();
      expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:payslip');
    } finally {
      // Real timers come back even when an expectation above fails.
      jest.useRealTimers();
    }
  });
});
