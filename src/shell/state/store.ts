import AsyncStorage from '@react-native-async-storage/async-storage';

import type { StoreKeyName } from './storeKeys';

export { StoreKey, type StoreKeyName } from './storeKeys';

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
