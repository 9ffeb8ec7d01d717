/*
 * Exercises the store helpers with the contents of AsyncStorage as the reference. JSON entries are
 * checked for exact text, absence and broken text, and ordered removal for absent keys and for a
 * failure midway. The store is emptied before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { StoreKey, readJsonEntry, removeEntriesInOrder, writeJsonEntry } from '../store';

beforeEach(() => AsyncStorage.clear());
afterEach(() => jest.restoreAllMocks());

describe('JSON entries', () => {
  it('read back what was written', async () => {
    await writeJsonEntry(StoreKey.breakActive, { isActive: true, startTime: 'x' });
    expect(await AsyncStorage.getItem('breakActive')).toBe('{"isActive":true,"startTime":"x"}');
    expect(await readJsonEntry(StoreKey.breakActive)).toEqual({ isActive: true, startTime: 'x' });
  });

  it('an absent entry reads as null', async () => {
    expect(await readJsonEntry(StoreKey.profileImage)).toBeNull();
  });

  it('text that does not parse fails the read', async () => {
    // The text is cut off after the colon, so parsing fails; the read rejects rather than giving
    // null, which stands for an absent entry.
    await AsyncStorage.setItem('profileImage', '{"uri":');
    await expect(readJsonEntry(StoreKey.profileImage)).rejects.toThrow('not valid JSON');
  });
});

describe('removing keys in order', () => {
  it('succeeds when some keys are absent', async () => {
    await AsyncStorage.setItem('email', 'a@b.c');
    // The present key sits between two absent ones, so an absent key ahead of it must not end the
    // run.
    await removeEntriesInOrder([StoreKey.userToken, StoreKey.email, StoreKey.empID]);
    expect(await AsyncStorage.getItem('email')).toBeNull();
  });

  it('stops at a failing removal, leaving what came before removed', async () => {
    await AsyncStorage.multiSet([
      ['email', 'a@b.c'],
      ['empID', '7'],
      ['profileImage', '{}'],
    ]);
    jest.spyOn(AsyncStorage, 'removeItem').mockImplementation((key: string) => {
      if (key === 'empID') return Promise.reject(new Error('locked'));
      // Goes through `multiRemove` because calling `removeItem` here would enter this mock again
      // without end.
      return AsyncStorage.multiRemove([key]);
    });
    await expect(removeEntriesInOrder([StoreKey.email, StoreKey.empID, StoreKey.profileImage])).rejects.toThrow(
      'locked',
    );
    expect(await AsyncStorage.getItem('email')).toBeNull();
    expect(await AsyncStorage.getItem('profileImage')).toBe('{}');
  });
});
