/*
 * Checks the session helpers through the texts they leave in AsyncStorage under literal keys, so a
 * renamed key or a changed format fails here even if reads and writes still agree. Break entries,
 * plain entries and sign-out are covered in turn. Each test starts with an empty store, but
 * registered clean-ups live in the session module and outlast a test, so a test that registers one
 * must also unregister it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  CLEANUP_TIME_LIMIT_MS,
  clearSession,
  isSignedIn,
  onSignOut,
  readBreakEntry,
  writeBreakEntry,
  writeEmployeeId,
} from '../session';
import { SIGNED_IN_KEYS } from '../../../../jest/signedInKeys';

// The store's stand-in is itself a mock, which a spy would change for good: its removal is swapped by hand.
const storeRemove = AsyncStorage.removeItem;
/**
 * Assigns the method directly; the hook after each test puts `storeRemove` back. A replacement can
 * call `storeRemove` for the real removal without calling itself.
 */
function replaceRemoval(impl: (key: string) => Promise<void>): void {
  AsyncStorage.removeItem = impl;
}

beforeEach(() => AsyncStorage.clear());
afterEach(() => {
  AsyncStorage.removeItem = storeRemove;
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the break entry belongs to the employee who started it', () => {
  it('is stored as the app has always stored it, with its owner beside it', async () => {
    await writeBreakEntry({ isActive: true, startTime: '2026-12-22T14:05:09+05:30' }, '7');
    expect(await AsyncStorage.getItem('breakActive')).toBe('{"isActive":true,"startTime":"2026-12-22T14:05:09+05:30"}');
    expect(await AsyncStorage.getItem('breakOwner')).toBe('7');
  });

  it.each([
    ['its owner reads it', '7', '7', { isActive: true, startTime: 't' }],
    ['another employee on the same phone sees no break', '7', '8', null],
    ['a panel that does not know the employee sees no break', '7', undefined, null],
    [
      'an entry from an older app, without owner, is the signed-in employee’s',
      null,
      '8',
      { isActive: true, startTime: 't' },
    ],
  ])('%s', async (_name, owner, reader, expected) => {
    await AsyncStorage.setItem('breakActive', '{"isActive":true,"startTime":"t"}');
    // A null owner stands for no `breakOwner` entry at all, the case in which `readBreakEntry`
    // compares nothing and returns the break.
    if (owner !== null) await AsyncStorage.setItem('breakOwner', owner);
    expect(await readBreakEntry(reader)).toEqual(expected);
  });

  it('a second employee’s break end takes the entry over', async () => {
    await writeBreakEntry({ isActive: true, startTime: 't' }, '7');
    // Writing for '8' replaces owner and entry alike, so '7' then fails the owner comparison and
    // reads null.
    await writeBreakEntry({ isActive: false, startTime: null }, '8');
    expect(await readBreakEntry('8')).toEqual({ isActive: false, startTime: null });
    expect(await readBreakEntry('7')).toBeNull();
  });
});

describe('shared entries', () => {
  it.each([
    ['no entry', null, false],
    ['an empty address', '', false],
    ['an address', 'Asha@Quarnell.example', true],
  ])('signed in with %s: %s', async (_name, email, signedIn) => {
    if (email !== null) await AsyncStorage.setItem('email', email);
    expect(await isSignedIn()).toBe(signedIn);
  });

  it('an id written as a number is stored as its decimal digits, as both writers have stored it', async () => {
    await writeEmployeeId(1024);
    expect(await AsyncStorage.getItem('empID')).toBe('1024');
  });
});

describe('sign-out', () => {
  const fill = () => AsyncStorage.multiSet(SIGNED_IN_KEYS.map((k) => [k, `${k}-value`]));

  it('removes every entry of the employee, one after the other in order', async () => {
    await fill();
    const removed: string[] = [];
    replaceRemoval(async (key) => {
      removed.push(key);
      await storeRemove(key);
    });
    await clearSession();
    // The order is compared too: the fixture list has to match `SIGN_OUT_KEYS` key for key, so a
    // key added to one must be added to the other.
    expect(removed).toEqual(SIGNED_IN_KEYS);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('works when some or all entries are already absent', async () => {
    await AsyncStorage.setItem('email', 'a@b.c');
    await expect(clearSession()).resolves.toBeUndefined();
    await expect(clearSession()).resolves.toBeUndefined();
  });

  it('a failing removal stops it: what came before stays removed, no clean-up runs', async () => {
    await fill();
    const cleanup = jest.fn();
    const off = onSignOut(cleanup);
    // `empID` is third in the sign-out order: `userToken` and `email` are gone by then, and
    // `profileImage`, next in line, is never tried.
    replaceRemoval((key) => (key === 'empID' ? Promise.reject(new Error('locked')) : storeRemove(key)));
    await expect(clearSession()).rejects.toThrow('locked');
    off();
    expect(await AsyncStorage.getItem('email')).toBeNull();
    expect(await AsyncStorage.getItem('empID')).toBe('empID-value');
    expect(await AsyncStorage.getItem('profileImage')).toBe('profileImage-value');
    expect(cleanup).not.toHaveBeenCalled();
  });

  it('runs every registered clean-up after the entries are gone; a failing one stops nothing', async () => {
    await fill();
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const seen: (string | null)[] = [];
    const offs = [
      onSignOut(() => {
        // A synchronous throw is caught like a rejection because the clean-up is started inside a
        // promise callback.
        throw new Error('photo locked');
      }),
      onSignOut(() => Promise.reject(new Error('folder gone'))),
      onSignOut(async () => {
        // Reading null here shows that the email was removed before the clean-ups began.
        seen.push(await AsyncStorage.getItem('email'));
      }),
    ];
    await expect(clearSession()).resolves.toBeUndefined();
    expect(seen).toEqual([null]);
    expect(error.mock.calls.map((c) => String(c[0]))).toEqual([
      'Error cleaning up at sign-out: photo locked',
      'Error cleaning up at sign-out: folder gone',
    ]);
    offs.forEach((off) => off());
  });

  it('a clean-up that never ends is given up on, so sign-out still finishes', async () => {
    jest.useFakeTimers();
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // A promise that never settles leaves only the time limit to end the wait.
    const off = onSignOut(() => new Promise<void>(() => undefined));
    let done = false;
    const signOut = clearSession().then(() => {
      done = true;
    });
    // With the limit at 5000 ms, sign-out is still pending at 4999 and ends with the next
    // millisecond. The async form of the timer call also lets promise callbacks run, which the
    // removals ahead of the clean-up need.
    await jest.advanceTimersByTimeAsync(CLEANUP_TIME_LIMIT_MS - 1);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await signOut;
    expect(done).toBe(true);
    off();
  });

  it('an unregistered clean-up no longer runs', async () => {
    const cleanup = jest.fn();
    // Registers and unregisters at once: the second pair of parentheses calls the function that
    // `onSignOut` returned.
    onSignOut(cleanup)();
    await clearSession();
    expect(cleanup).not.toHaveBeenCalled();
  });
});
