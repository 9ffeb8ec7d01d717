// The signed-in employee's entries in the local store, the only way screens share what they know of the
// employee. Keys and texts are those the app has always written, so a phone that has them keeps working.
import { logError } from '../log';
import {
  StoreKey,
  readEntry,
  readJsonEntry,
  removeEntriesInOrder,
  removeEntry,
  writeEntry,
  writeJsonEntry,
} from './store';

/** The stored break state: members in this order, written without spaces. */
export type BreakEntry = { isActive: boolean; startTime: string | null };

/** The stored text, or null when there is none. */
export const readEmail = () => readEntry(StoreKey.email);
/** Stored exactly as typed at sign-in. */
export const writeEmail = (email: string) => writeEntry(StoreKey.email, email);

/** Signed in means a non-empty "email" entry, nothing more. */
export async function isSignedIn(): Promise<boolean> {
  const email = await readEntry(StoreKey.email);
  return email !== null && email !== '';
}

export const readEmployeeId = () => readEntry(StoreKey.empID);
/** The id's decimal digits, the same text whichever screen writes it. */
export const writeEmployeeId = (empID: number | string) => writeEntry(StoreKey.empID, String(empID));

export const readEmployeeName = () => readEntry(StoreKey.empName);
export const writeEmployeeName = (name: string) => writeEntry(StoreKey.empName, name);

export const readInstituteCode = () => readEntry(StoreKey.instituteCode);
export const writeInstituteCode = (code: string) => writeEntry(StoreKey.instituteCode, code);

/** The stored picture reference parsed from JSON; null when absent; text that does not parse fails the read. */
export const readProfileImage = (): Promise<unknown> => readJsonEntry(StoreKey.profileImage);
export const writeProfileImage = (picture: unknown) => writeJsonEntry(StoreKey.profileImage, picture);

/**
 * The break entry parsed from JSON, or null when there is none or it is another employee's: a break
 * belongs to the employee who started it. An entry without an owner (written by an older version of the
 * app) belongs to whoever is signed in.
 */
export async function readBreakEntry(employeeId: string | null | undefined): Promise<unknown> {
  const owner = await readEntry(StoreKey.breakOwner);
  if (owner !== null && owner !== employeeId) return null;
  return readJsonEntry(StoreKey.breakActive);
}

/** The owner goes first: an entry never stands under an owner it was not written for, but for a failed write. */
export async function writeBreakEntry(entry: BreakEntry, employeeId: string): Promise<void> {
  await writeEntry(StoreKey.breakOwner, employeeId);
  // Written member by member so that the order stays as stored texts have always had it.
  await writeJsonEntry(StoreKey.breakActive, { isActive: entry.isActive, startTime: entry.startTime });
}

// Sign-out clears the signed-in employee; the name, the institute and the break go too, so that the next
// employee on a shared phone neither raises tickets under this one's name nor inherits a running break.
export const SIGN_OUT_KEYS = [
  StoreKey.userToken,
  StoreKey.email,
  StoreKey.empID,
  StoreKey.profileImage,
  StoreKey.empName,
  StoreKey.instituteCode,
  StoreKey.breakActive,
  StoreKey.breakOwner,
  StoreKey.helpDeskDraft,
  StoreKey.punchReminder,
] as const;

export type SignOutCleanup = () => void | Promise<void>;

const cleanups = new Set<SignOutCleanup>();

// A clean-up that never ends must not keep the employee signed in.
export const CLEANUP_TIME_LIMIT_MS = 5000;

/** Runs `cleanup` at every sign-out after the entries are removed; the returned function unregisters it. */
export function onSignOut(cleanup: SignOutCleanup): () => void {
  cleanups.add(cleanup);
  return () => {
    cleanups.delete(cleanup);
  };
}

async function runCleanup(cleanup: SignOutCleanup): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('The sign-out clean-up did not finish in time')), CLEANUP_TIME_LIMIT_MS);
  });
  try {
    await Promise.race([Promise.resolve().then(cleanup), limit]);
  } catch (err) {
    logError('Error cleaning up at sign-out:', err);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Sign-out's clearing: the keys one after the other, each after the one before has finished; a failing
 * removal stops the rest and rejects, and the employee stays signed in. Then every registered clean-up,
 * side by side; a failing one is logged and stops nothing.
 */
export async function clearSession(): Promise<void> {
  await removeEntriesInOrder(SIGN_OUT_KEYS);
  await Promise.all([...cleanups].map(runCleanup));
}

export const writeHelpDeskDraft = (draft: string) => writeJsonEntry(StoreKey.helpDeskDraft, draft);

/** The help desk's draft, read once: it is removed whatever it held, and only text counts. */
export async function takeHelpDeskDraft(): Promise<string | undefined> {
  let draft: unknown;
  try {
    draft = await readJsonEntry(StoreKey.helpDeskDraft);
  } finally {
    await removeEntry(StoreKey.helpDeskDraft);
  }
  return typeof draft === 'string' && draft !== '' ? draft : undefined;
}

/** The stored reminder setting parsed from JSON; null while there is none. */
export const readPunchReminder = (): Promise<unknown> => readJsonEntry(StoreKey.punchReminder);
export const writePunchReminder = (setting: unknown) => writeJsonEntry(StoreKey.punchReminder, setting);
export const clearPunchReminder = () => removeEntry(StoreKey.punchReminder);

/** Removes only the break entry and its owner. */
export async function clearBreakEntry(): Promise<void> {
  await removeEntry(StoreKey.breakActive);
  await removeEntry(StoreKey.breakOwner);
}
