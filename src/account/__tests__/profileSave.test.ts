/*
 * Checks how the edit dialog's form turns into requests, what is left in force when one of them
 * fails, and which entries are faulted before sending. The save helper runs a real plan from
 * planSave through runSave, with a fake transport that records every request and answers as the
 * test asks, so nothing reaches the network. The records are then compared, in order, with
 * requests built by PATCH and PUT. mergeChanges and editErrors need no transport and are called
 * directly.
 */
import { encodeQuery, type HttpResult, type RequestSpec } from '../../shell/net/http';
import {
  EMPTY_FORM,
  mergeChanges,
  planSave,
  runSave,
  type EditForm,
  type SaveOutcome,
  editErrors,
  type EditErrors,
} from '../profileSave';

/**
 * The baseline for planSave: a field equal to its value here counts as unchanged and is not sent.
 */
const SHOWN = { fullName: 'Asha Verma', mobileNo: '9800000000' };
/**
 * The dialog as opened: texts equal to the card's and both passwords empty, which gives a plan
 * without changes or password. Rows override single fields of it.
 */
const OPENED: EditForm = { ...EMPTY_FORM, ...SHOWN };

const OK: HttpResult = { ok: true, reply: { status: 200, statusText: 'OK', text: '{}', body: {}, isJson: true } };
function refused(spec: RequestSpec): HttpResult {
  return {
    ok: false,
    failure: {
      kind: 'refused',
      method: spec.method,
      path: spec.path,
      status: 400,
      statusText: 'Bad Request',
      body: {},
      text: '{}',
      message: 'Request failed with status code 400',
    },
  };
}

type Sent = { method: string; path: string; query: string; parts: [string, string][] };

/**
 * `failing` names the method to refuse; the other method still succeeds, so a test can break
 * either step alone. 'throw' makes the transport throw instead of answering.
 */
async function save(form: EditForm, failing: 'none' | 'PATCH' | 'PUT' | 'throw' = 'none') {
  const sent: Sent[] = [];
  const outcome = await runSave(planSave(form, SHOWN), 'asha+hr@quarnell.example', async (spec) => {
    // Recorded before the answer is chosen, so a refused request still shows up in `sent`.
    sent.push({
      method: spec.method,
      path: spec.path,
      query: encodeQuery(spec.query ?? []),
      parts: (spec.form ?? []).map((p) => [p.name, 'value' in p ? p.value : '(file)']),
    });
    // runSave has to turn a thrown error into an outcome too; without the catch in attempt, the
    // save itself would reject.
    if (failing === 'throw') throw new URIError('URI malformed');
    return failing === spec.method ? refused(spec) : OK;
  });
  return { sent, outcome };
}

/**
 * The plus in the address must arrive as %2B, since a bare plus in a query is commonly read as a
 * blank.
 */
const PATCH = (parts: [string, string][]): Sent => ({
  method: 'PATCH',
  path: '/updatePatch',
  query: 'email=asha%2Bhr%40quarnell.example',
  parts,
});
/**
 * `query` is given already encoded and follows the address: 'a b+c' is expected as a%20b%2Bc. The
 * texts travel in the query, so the list of form parts stays empty.
 */
const PUT = (query: string): Sent => ({
  method: 'PUT',
  path: '/reset-password/employeeuser',
  query: `email=asha%2Bhr%40quarnell.example&${query}`,
  parts: [],
});

describe('saving the edit dialog', () => {
  // An empty field means "keep what is shown", so clearing a name sends nothing and still ends as
  // 'saved'. Texts are neither trimmed nor checked here: ' asha V ' and '98' go out as they stand,
  // because the checks belong to editErrors.
  it.each<[string, EditForm, Sent[], SaveOutcome['kind']]>([
    ['nothing changed sends nothing and is a success', OPENED, [], 'saved'],
    ['a cleared name keeps the shown name: nothing is sent', { ...OPENED, fullName: '' }, [], 'saved'],
    ['a cleared name and phone send nothing', { ...EMPTY_FORM }, [], 'saved'],
    [
      'the phone number alone goes as the one part',
      { ...OPENED, mobileNo: '+91 98111 22233' },
      [PATCH([['mobileNo', '+91 98111 22233']])],
      'saved',
    ],
    [
      'name and phone go as two parts, the name first, texts as typed',
      { ...OPENED, fullName: ' asha V ', mobileNo: '98' },
      [
        PATCH([
          ['fullName', ' asha V '],
          ['mobileNo', '98'],
        ]),
      ],
      'saved',
    ],
    ['one password field alone sends no password', { ...OPENED, password: 'new secret' }, [], 'saved'],
    ['the confirmation alone sends no password', { ...OPENED, confirmPassword: 'new secret' }, [], 'saved'],
    [
      'both password fields go as typed, unchecked for a match',
      { ...OPENED, password: 'a b+c', confirmPassword: 'other' },
      [PUT('password=a%20b%2Bc&confirmPassword=other')],
      'saved',
    ],
    [
      'a name and a password: the profile change first, then the password',
      { ...OPENED, fullName: 'Asha V', password: 'p1', confirmPassword: 'p1' },
      [PATCH([['fullName', 'Asha V']]), PUT('password=p1&confirmPassword=p1')],
      'saved',
    ],
  ])('%s', async (_name, form, expected, kind) => {
    const { sent, outcome } = await save(form);
    // Compares the whole list in order, so an extra request, or a password sent ahead of the
    // profile change, fails the row.
    expect(sent).toEqual(expected);
    expect(outcome.kind).toBe(kind);
  });

  it('a failed profile change stops there: no password is sent', async () => {
    const { sent, outcome } = await save(
      { ...OPENED, fullName: 'Asha V', password: 'p1', confirmPassword: 'p1' },
      'PATCH',
    );
    // Both password fields are filled, yet runSave returns at the refused PATCH before it looks at
    // the password.
    expect(sent.map((s) => s.method)).toEqual(['PATCH']);
    expect(outcome).toMatchObject({ kind: 'profile-failed', failure: { kind: 'refused', status: 400 } });
  });

  it('a failed password change keeps the profile change that went through', async () => {
    const { sent, outcome } = await save({ ...OPENED, mobileNo: '98', password: 'p1', confirmPassword: 'p1' }, 'PUT');
    expect(sent.map((s) => s.method)).toEqual(['PATCH', 'PUT']);
    // The outcome carries the changes already made, so the card can still take the new number
    // although the password was refused.
    expect(outcome).toMatchObject({ kind: 'password-failed', changes: [{ name: 'mobileNo', value: '98' }] });
  });

  it('a request that cannot be sent is a failure whose error carries no typed text', async () => {
    const { outcome } = await save({ ...OPENED, password: 'p\uD800', confirmPassword: 'p\uD800' }, 'throw');
    expect(outcome.kind).toBe('password-failed');
    // Only the failed kinds have a `failure`; the test on `kind` narrows the type, and any other
    // outcome leaves undefined for the next check to catch.
    const failure = outcome.kind === 'password-failed' ? outcome.failure : undefined;
    expect(failure).toBeInstanceOf(Error);
    // attempt builds a new Error from the thrown one's name alone, so the message is "URIError"
    // and nothing typed can reach a log through it.
    expect(String((failure as Error).message)).not.toContain('p\uD800');
  });
});

describe('the card after a save', () => {
  it('takes the changes that went through and keeps every other member', () => {
    const employee = { empID: 7, fullName: 'Asha', mobileNo: '1', department: 'R&D' };
    expect(mergeChanges(employee, [{ name: 'mobileNo', value: '2' }])).toEqual({ ...employee, mobileNo: '2' });
    // mergeChanges writes into a copy; the record passed in must keep its old number.
    expect(employee.mobileNo).toBe('1');
  });
});

describe('what the dialog says before sending', () => {
  const form = (change: Partial<EditForm>): EditForm => ({ ...EMPTY_FORM, ...SHOWN, ...change });
  const PHONE = 'Phone Number must be 10 digits, optionally after +91 or 0.';
  const SHORT = 'New Password must be at least 8 characters.';
  const DIFFERS = 'Confirm Password must be the same as New Password.';

  // Blanks and hyphens are dropped before the number is matched: '+91 98111 22233' becomes +91 and
  // ten digits and passes, while '98111222334' has eleven digits and no prefix. Password length
  // counts code points, so 'pässwörd' is 8 although it takes 10 bytes in UTF-8. A confirmation
  // alone gives two errors: the empty password is too short, and the two differ.
  it.each<[string, Partial<EditForm>, EditErrors]>([
    ['nothing changed', {}, {}],
    ['ten digits', { mobileNo: '9811122233' }, {}],
    ['after +91, with blanks', { mobileNo: '+91 98111 22233' }, {}],
    ['after 0, with a hyphen', { mobileNo: '098111-22233' }, {}],
    ['nine digits', { mobileNo: '981112223' }, { mobileNo: PHONE }],
    ['eleven digits', { mobileNo: '98111222334' }, { mobileNo: PHONE }],
    ['another country code', { mobileNo: '+44 9811122233' }, { mobileNo: PHONE }],
    ['letters', { mobileNo: 'abc' }, { mobileNo: PHONE }],
    ['a password of 8 characters and its confirmation', { password: 'abcd1234', confirmPassword: 'abcd1234' }, {}],
    [
      'a password of 8 characters counted as the server counts them',
      { password: 'pässwörd', confirmPassword: 'pässwörd' },
      {},
    ],
    ['a password of 7', { password: 'abc1234', confirmPassword: 'abc1234' }, { password: SHORT }],
    [
      'a confirmation that differs',
      { password: 'abcd1234', confirmPassword: 'abcd1235' },
      { confirmPassword: DIFFERS },
    ],
    ['a password without its confirmation', { password: 'abcd1234' }, { confirmPassword: DIFFERS }],
    ['a confirmation alone', { confirmPassword: 'abcd1234' }, { password: SHORT, confirmPassword: DIFFERS }],
  ])('%s', (_name, change, errors) => {
    expect(editErrors(form(change), SHOWN)).toEqual(errors);
  });

  it('leaves an unchanged number of another form alone: it is not sent', () => {
    // '98-00' leaves only four digits and would fail the pattern, but it equals the shown value,
    // so planSave lists no change and the pattern is not applied. Otherwise an old number in
    // another form would block a change of name or password.
    const shown = { fullName: 'Asha Verma', mobileNo: '98-00' };
    expect(editErrors({ ...EMPTY_FORM, ...shown }, shown)).toEqual({});
  });
});
