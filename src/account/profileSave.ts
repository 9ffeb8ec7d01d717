import { send, type HttpResult, type RequestSpec } from '../shell/net/http';
import { resetPasswordRequest } from '../shell/net/passwordRequest';
import { profileChangeRequest, type ProfileChange } from './api';
import { accountText } from '../shell/text/account';

export type EditForm = { fullName: string; mobileNo: string; password: string; confirmPassword: string };

export const EMPTY_FORM: EditForm = { fullName: '', mobileNo: '', password: '', confirmPassword: '' };

/** What the card shows now, against which the form is compared. */
export type ProfileValues = { fullName: string; mobileNo: string };

export type { ProfileChange } from './api';

export type SavePlan = {
  /** In the order they are sent: the name first, then the phone number. */
  changes: readonly ProfileChange[];
  password?: { password: string; confirmPassword: string };
};

export type SaveOutcome =
  | { kind: 'saved'; changes: readonly ProfileChange[] }
  | { kind: 'profile-failed'; failure: unknown }
  /** The profile change, if any, went through and stays in force. */
  | { kind: 'password-failed'; failure: unknown; changes: readonly ProfileChange[] };

/**
 * An empty field means "keep what the card shows" (the field shows the card's value while it is empty);
 * a password goes only when both fields are filled. Texts are compared and sent exactly as typed.
 */
export function planSave(form: EditForm, shown: ProfileValues): SavePlan {
  const changes: ProfileChange[] = [];
  if (form.fullName !== '' && form.fullName !== shown.fullName)
    changes.push({ name: 'fullName', value: form.fullName });
  if (form.mobileNo !== '' && form.mobileNo !== shown.mobileNo)
    changes.push({ name: 'mobileNo', value: form.mobileNo });
  const password =
    form.password !== '' && form.confirmPassword !== ''
      ? { password: form.password, confirmPassword: form.confirmPassword }
      : undefined;
  return password ? { changes, password } : { changes };
}

export type EditErrors = Partial<Record<keyof EditForm, string>>;

// Ten digits, as an Indian mobile number is dialled, optionally after the country code or a trunk 0.
const PHONE = /^(\+91|0)?\d{10}$/;
// The server's own minimum, counted in characters as it counts them.
export const MIN_PASSWORD_CHARS = 8;

/** What the server would refuse in the form, by the field at fault; only what would be sent is checked. */
export function editErrors(form: EditForm, shown: ProfileValues): EditErrors {
  const errors: EditErrors = {};
  const changes = planSave(form, shown).changes;
  // Blanks and hyphens between the digits are how numbers are written; they are sent as typed.
  if (changes.some((c) => c.name === 'mobileNo') && !PHONE.test(form.mobileNo.replace(/[\s-]/g, ''))) {
    errors.mobileNo = accountText('phoneInvalid');
  }
  if (form.password !== '' || form.confirmPassword !== '') {
    if ([...form.password].length < MIN_PASSWORD_CHARS) {
      errors.password = accountText('passwordShort', { count: MIN_PASSWORD_CHARS });
    }
    if (form.confirmPassword !== form.password) {
      errors.confirmPassword = accountText('passwordsDiffer');
    }
  }
  return errors;
}

// A request that throws before it leaves (a text that cannot be encoded, say) is a failure like any
// other; its error never carries the texts themselves.
async function attempt(transport: (spec: RequestSpec) => Promise<HttpResult>, spec: RequestSpec): Promise<unknown> {
  try {
    const result = await transport(spec);
    return result.ok ? undefined : result.failure;
  } catch (err) {
    return err instanceof Error ? new Error(err.name) : new Error('Request could not be sent');
  }
}

/** The profile change first, the password only after it has gone through; each waits for the one before. */
export async function runSave(
  plan: SavePlan,
  email: string,
  transport: (spec: RequestSpec) => Promise<HttpResult> = send,
): Promise<SaveOutcome> {
  if (plan.changes.length > 0) {
    const failure = await attempt(transport, profileChangeRequest(email, plan.changes));
    if (failure !== undefined) return { kind: 'profile-failed', failure };
  }
  if (plan.password) {
    const { password, confirmPassword } = plan.password;
    const failure = await attempt(transport, resetPasswordRequest(email, password, confirmPassword));
    if (failure !== undefined) return { kind: 'password-failed', failure, changes: plan.changes };
  }
  return { kind: 'saved', changes: plan.changes };
}

/** The card's values with the changes that went through. */
export function mergeChanges<T extends Record<string, unknown>>(employee: T, changes: readonly ProfileChange[]): T {
  const merged: Record<string, unknown> = { ...employee };
  for (const c of changes) merged[c.name] = c.value;
  return merged as T;
}
