import AsyncStorage from '@react-native-async-storage/async-storage';

// Spelled as the rest of the system spells them.
export const StoreKey = {
  email: 'email',
  empID: 'empID',
  empName: 'empName',
  instituteCode: 'instituteCode',
  profileImage: 'profileImage',
  breakActive: 'breakActive',
  userToken: 'userToken',
  // The app's own setting, not the server's: "on" while the app lock is switched on.
  appLock: 'appLock',
  // The empID of the employee whose break "breakActive" holds; older versions of the app did not write it.
  breakOwner: 'breakOwner',
  // JSON text of the text the help desk's description starts with; read once and removed.
  helpDeskDraft: 'helpDeskDraft',
  // JSON text of the punch-out reminder setting; absent while reminders are off.
  punchReminder: 'punchReminder',
} as const;

export type StoreKeyName = (typeof StoreKey)[keyof typeof StoreKey];

export class StoreParseError extends Error {
  override name = 'StoreParseError';
}

/** The stored text, or null when the key has no entry. */
export function readEntry(key: StoreKeyName): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export function writeEntry(key: StoreKeyName, value: string): Promise<void> {
  return AsyncStorage.setItem(key, value);
}

export function removeEntry(key: StoreKeyName): Promise<void> {
  return AsyncStorage.removeItem(key);
}

/** A JSON entry; text that does not parse fails the read like any store failure. */
export async function readJsonEntry(key: StoreKeyName): Promise<unknown> {
  const text = await AsyncStorage.getItem(key);
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new StoreParseError(`The "${key}" entry is not valid JSON`);
  }
}

export function writeJsonEntry(key: StoreKeyName, value: unknown): Promise<void> {
  return AsyncStorage.setItem(key, JSON.stringify(value));
}

/** Removes the keys one after the other; a failing removal stops the rest. */
export async function removeEntriesInOrder(keys: readonly StoreKeyName[]): Promise<void> {
  for (const key of keys) {
    await AsyncStorage.removeItem(key);
  }
}
