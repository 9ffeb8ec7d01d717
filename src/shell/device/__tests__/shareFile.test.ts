/*
 * Follows a shared file from its bytes to the cache, through the share sheet and to its deletion,
 * using a map of addresses to bytes as the disk. Replacing the native share call lets a case look
 * at the disk while the sheet is open, make it fail or hold it open. The last case joins sharing
 * to the app lock by playing app state changes and moving the clock from inside the sheet.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import nativeAuth from 'expo-local-authentication/build/ExpoLocalAuthentication';
import SharingNativeModule from 'expo-sharing/build/SharingNativeModule';
import { AppState, type AppStateStatus } from 'react-native';

import { appLockState, startAppLock, unlockApp } from '../../lock/appLock';
import { deleteSharedFiles, shareFile } from '../shareFile';

// An in-memory cache folder: what was written, and what is still there.
const mockDisk = new Map<string, Uint8Array>();
jest.mock('expo-file-system', () => {
  const join = (...parts: { uri: string }[] | string[]) =>
    parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');
  class Directory {
    uri: string;
    constructor(...parts: never[]) {
      this.uri = join(...parts);
    }
    get exists() {
      // Folders have no entry of their own: one exists while some file lies under it. The closing
      // slash keeps a folder from matching another whose name merely begins the same way.
      return [...mockDisk.keys()].some((k) => k.startsWith(`${this.uri}/`));
    }
    /**
     * Nothing to do, since a folder appears with its first file.
     */
    create() {}
    delete() {
      [...mockDisk.keys()].filter((k) => k.startsWith(`${this.uri}/`)).forEach((k) => mockDisk.delete(k));
    }
  }
  class File {
    uri: string;
    constructor(...parts: never[]) {
      this.uri = join(...parts);
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    create() {
      // A created file is present but empty until it is written.
      mockDisk.set(this.uri, new Uint8Array());
    }
    write(bytes: Uint8Array) {
      mockDisk.set(this.uri, bytes);
    }
    delete() {
      mockDisk.delete(this.uri);
    }
  }
  return { Directory, File, Paths: { cache: { uri: 'file:///cache' } } };
});

const share = jest.mocked(SharingNativeModule.shareAsync);
const PDF = { fileName: 'Payslip-2026-03.pdf', bytes: new Uint8Array([37, 80, 68, 70]), mimeType: 'application/pdf' };

beforeEach(() => mockDisk.clear());
afterEach(() => jest.restoreAllMocks());

describe('sharing a file on the phone', () => {
  it('writes it to the cache, opens the share sheet with it and deletes it once the sheet is done', async () => {
    let seen: Uint8Array | undefined;
    share.mockImplementation(async (uri: string) => {
      // The bytes are taken while the sheet is open, because the file must be gone by the time
      // `shareFile` returns.
      seen = mockDisk.get(uri);
    });
    await shareFile({ ...PDF, dialogTitle: 'Share Payslip' });
    expect(share).toHaveBeenCalledWith('file:///cache/shared/Payslip-2026-03.pdf', {
      mimeType: 'application/pdf',
      dialogTitle: 'Share Payslip',
    });
    expect(seen).toEqual(PDF.bytes);
    expect(mockDisk.size).toBe(0);
  });

  it('a share sheet that fails still deletes the file, and the failure reaches the caller', async () => {
    share.mockRejectedValue(new Error('no activity'));
    await expect(shareFile({ ...PDF, dialogTitle: 'Share Payslip' })).rejects.toThrow('no activity');
    expect(mockDisk.size).toBe(0);
  });

  it('sign-out deletes a file whose share sheet is still open', async () => {
    let close: () => void = () => undefined;
    // The sheet stays open until `close` is called, which holds `shareFile` between writing the
    // file and its own clean-up.
    share.mockImplementation(() => new Promise<void>((resolve) => (close = resolve)));
    const sharing = shareFile({ ...PDF, dialogTitle: 'Share Payslip' });
    // One turn of the promise queue is all the code gets, so the file must be on the disk by then.
    await Promise.resolve();
    expect(mockDisk.size).toBe(1);
    deleteSharedFiles();
    expect(mockDisk.size).toBe(0);
    // Closing the sheet after its file has gone must still let the share end without an error.
    close();
    await sharing;
  });

  it('the time in the share sheet does not count as time away from the app', async () => {
    const handlers: ((s: AppStateStatus) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      // Handlers are collected so that the case can send the app to the background and back
      // itself.
      handlers.push(handler);
      return { remove: () => undefined };
    });
    // The lock setting must be stored before the lock starts, since the case expects it to start
    // locked.
    await AsyncStorage.multiSet([
      ['email', 'asha@quarnell.example'],
      ['appLock', 'on'],
    ]);
    const stop = startAppLock();
    // A zero timeout runs after promise work already queued, giving the lock time to settle before
    // its state is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(appLockState().locked).toBe(true);
    jest.mocked(nativeAuth.authenticateAsync).mockResolvedValue({ success: true });
    await unlockApp();
    expect(appLockState().locked).toBe(false);
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    share.mockImplementation(async () => {
      handlers.forEach((h) => h('background'));
      // The clock jumps from 1,000,000 to 1,300,000 ms, five minutes, between leaving and
      // returning. Both changes happen inside the share call, so they fall within the sheet's own
      // trip.
      now.mockReturnValue(1_000_000 + 5 * 60_000);
      handlers.forEach((h) => h('active'));
    });
    await shareFile({ ...PDF, dialogTitle: 'Share Payslip' });
    expect(appLockState().locked).toBe(false);
    stop();
  });
});
