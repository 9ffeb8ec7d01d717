/*
 * Runs the native photo clean-up against a mocked expo-file-system whose whole state is one set of
 * existing addresses and one ordered list of deletions. A case puts addresses in the set, calls
 * the code and compares the list, so both are emptied before each case. The mock's files and
 * folders are the same class, which lets one spy on its prototype make any deletion fail.
 */
import { discardPickedPhoto, discardPictureFolders, sweepPictureFolders } from '../pickedPhotos';

// A small file system: the files and folders that exist, and what was deleted.
const mockDisk = { existing: new Set<string>(), deleted: [] as string[] };
// Jest lifts this call above the imports and lets its factory use outer variables only when their
// names begin with `mock`, so the cache address is declared again inside. mockDisk is read inside
// methods, not while the factory runs, because it is not yet initialised then.
jest.mock('expo-file-system', () => {
  const CACHE = 'file:///data/user/0/app/cache/';
  class Entry {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      // Parts are joined with no separator, which works because the cache address ends in a slash:
      // the cache plus `ImagePicker` gives `.../cache/ImagePicker`.
      this.uri = parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('');
    }
    get exists() {
      return mockDisk.existing.has(this.uri);
    }
    delete() {
      mockDisk.deleted.push(this.uri);
      mockDisk.existing.delete(this.uri);
    }
  }
  return {
    File: Entry,
    Directory: Entry,
    Paths: {
      get cache() {
        return new Entry(CACHE);
      },
    },
  };
});

const CACHE = 'file:///data/user/0/app/cache/';

beforeEach(() => {
  mockDisk.existing.clear();
  mockDisk.deleted.length = 0;
});

describe('deleting picked photos on the phone', () => {
  it('deletes a copy in the app’s cache, and takes a copy already gone for done', async () => {
    mockDisk.existing.add(`${CACHE}ImagePicker/a.jpg`);
    await discardPickedPhoto(`${CACHE}ImagePicker/a.jpg`);
    await discardPickedPhoto(`${CACHE}ImagePicker/gone.jpg`);
    expect(mockDisk.deleted).toEqual([`${CACHE}ImagePicker/a.jpg`]);
  });

  it.each([
    ['the HR server’s photo', 'https://hr.example/photos/42.png'],
    ['a photo of the library itself', 'file:///storage/emulated/0/DCIM/me.jpg'],
    ['a content address', 'content://media/external/images/1'],
  ])('leaves %s alone', async (_name, uri) => {
    // The address is made to exist first, so an empty deletion list means it was passed over, not
    // that there was nothing to delete.
    mockDisk.existing.add(uri);
    await discardPickedPhoto(uri);
    expect(mockDisk.deleted).toEqual([]);
  });

  it('at sign-out deletes the folders where the picker and the manipulator write', async () => {
    mockDisk.existing.add(`${CACHE}ImagePicker`);
    mockDisk.existing.add(`${CACHE}ImageManipulator`);
    await discardPictureFolders();
    expect(mockDisk.deleted).toEqual([`${CACHE}ImagePicker`, `${CACHE}ImageManipulator`]);
  });

  it('the sign-out sweep logs a folder it cannot delete and never fails the sign-out', async () => {
    mockDisk.existing.add(`${CACHE}ImagePicker`);
    // The throwaway `x` instance only gives access to the shared prototype; replacing `delete`
    // there reaches instances the code creates later.
    const remove = jest.spyOn(
      Object.getPrototypeOf(new (jest.requireMock('expo-file-system').Directory)('x')),
      'delete',
    );
    remove.mockImplementation(() => {
      throw new Error('read-only folder');
    });
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(sweepPictureFolders()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('Error deleting picture: read-only folder');
    remove.mockRestore();
    log.mockRestore();
  });
});
