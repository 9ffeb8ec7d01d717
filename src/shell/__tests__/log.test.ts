/*
 * Checks that a log line says enough to place a failure but holds no query, secret field or e-mail
 * address, and that writing it never throws. Fixed examples pin the exact text; after them
 * fast-check builds random texts, wraps each in one of several kinds of value and looks for
 * remains in the line. Most of the random checks go through `logged`, which reads what a spy on
 * `console.error` collected in `lines`, so the spy has to be in place before each test and is
 * removed after it.
 */
import * as fc from 'fast-check';

import { fuzzOptions } from '../../../jest/fuzzReplies';
import { encodePathSegment, type HttpFailure } from '../net/http';
import { describeFailure, logError } from '../log';

let lines: string[];
beforeEach(() => {
  lines = [];
  // The arguments are joined by a space, as the console prints them, so the tests hold whether the
  // logger passes one text or several.
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
});
afterEach(() => jest.restoreAllMocks());

/** The one line logError writes for the failure. */
function logged(error: unknown): string {
  // A property calls this hundreds of times inside one test, while `beforeEach` runs once; without
  // the reset the second call would find two lines.
  lines.length = 0;
  logError('Login request error:', error);
  expect(lines).toHaveLength(1);
  return lines[0] ?? '';
}

/**
 * The message can be replaced, which lets `carry` put any text inside an otherwise ordinary
 * failure.
 */
const noReply = (path: string, message = 'Network Error'): HttpFailure => ({
  kind: 'no-reply',
  method: 'GET',
  path,
  message,
});

// A value that carries the text only through String(): JSON.stringify gives up on it.
function unstringifiable(text: string | (() => string), kind: 'circular' | 'bigint'): object {
  // A function is installed as `toString` itself, so passing `throwing` gives a value that
  // String() cannot print either.
  const value: Record<string, unknown> = { toString: typeof text === 'string' ? () => text : text };
  // JSON.stringify throws on an object that contains itself and on a BigInt, two separate ways to
  // force the fallback to String().
  if (kind === 'circular') value.self = value;
  else value.count = BigInt(1);
  return value;
}

/**
 * Serves both as a `toString` and as the getter of an error's message.
 */
const throwing = () => {
  throw new Error('cannot print');
};

describe('diagnostic log lines', () => {
  it('name method, path, status and message of a refused request, never its query', () => {
    const failure: HttpFailure = {
      kind: 'refused',
      method: 'PUT',
      path: '/reset-password/employeeuser',
      status: 400,
      statusText: 'Bad Request',
      body: { message: 'too short' },
      text: '{"message":"too short"}',
      message: 'Request failed with status code 400',
    };
    // The reply's own words, "too short", are in `body` and `text` but do not reach the line.
    expect(describeFailure(failure)).toBe('PUT /reset-password/employeeuser 400: Request failed with status code 400');
  });

  it('are the fixed text, a space and the failure', () => {
    logError('Fetch error:', noReply('/last7days/7'));
    expect(lines).toEqual(['Fetch error: GET /last7days/7 (no-reply): Network Error']);
  });

  // The whole line is compared, so a row also fixes what must stay. Addresses are replaced in
  // place and the text after them survives, but a query, a form body or a secret field takes the
  // rest of the text with it: 'POST /signin email=meera&password=a b' ends after '/signin ', since
  // a password may hold spaces and its end cannot be told.
  it.each<[string, unknown, string]>([
    [
      'an encoded query in an error message',
      new Error('fetch failed for http://h/signin?email=a&password=hunter2'),
      'fetch failed for http://h/signin',
    ],
    [
      'a password with an apostrophe',
      new Error("fetch failed for http://h/reset-password/employeeuser?email=a%40x&password=it's&confirmPassword=it's"),
      'fetch failed for http://h/reset-password/employeeuser',
    ],
    [
      'a decoded query, whose password has spaces',
      'POST http://h/signin?email=a@b.c&password=my secret pass',
      'POST http://h/signin',
    ],
    [
      'a query in a value that only String() can print',
      unstringifiable('Request to http://h/signin?email=a%40b.c&password=hunter2', 'circular'),
      'Request to http://h/signin',
    ],
    [
      'an address in the look-up path',
      noReply(`/empSearchByEmail/${encodePathSegment('asha.verma+hr@quarnell.example')}`),
      'GET /empSearchByEmail/[e-mail] (no-reply): Network Error',
    ],
    [
      'an encoded address in a path',
      noReply('/empSearchByEmail/o%27brien%40quarnell.example'),
      'GET /empSearchByEmail/[e-mail] (no-reply): Network Error',
    ],
    [
      'the memo query',
      new Error('Network response was not ok for /memos/findmemoByEmail?email=asha%40quarnell.example'),
      'Network response was not ok for /memos/findmemoByEmail',
    ],
    [
      'an address in a server message',
      new Error("No employee with e-mail o'brien@quarnell.example."),
      'No employee with e-mail [e-mail].',
    ],
    ['an address in a record', { email: 'asha@quarnell.example', id: 7 }, '{"email":"[e-mail]","id":7}'],
    ['a quoted local part', new Error('No employee "meera kulkarni"@quarnell.example.'), 'No employee [e-mail].'],
    ['an address literal', 'Mail to meera@[10.1.2.3] bounced', 'Mail to [e-mail] bounced'],
    ['a doubly encoded address', noReply('/x/meera%2540quarnell.example'), 'GET /x/[e-mail] (no-reply): Network Error'],
    ['a form body', 'POST /signin email=meera&password=a b', 'POST /signin '],
    ['a secret field of a record', { id: 7, otp: '123456' }, '{"id":7,'],
  ])('leave out %s', (_name, error, line) => {
    expect(describeFailure(error)).toBe(line);
  });

  it('cut a long text to a line, taking at most an address’s length off the word the cut goes through', () => {
    // The cap of 1000 falls inside one unbroken run of x, which could be part of an address, so
    // 254 characters come off and 746 remain before the ellipsis.
    const line = describeFailure(new Error(`${'x'.repeat(5000)} to asha@quarnell.example`));
    expect(line).toBe(`${'x'.repeat(1000 - 254)}…`);
    // Here 499 pairs fill 998 characters and the cap falls two letters into the address. Only that
    // started word goes; the 998 before it stay.
    expect(describeFailure(`${'x '.repeat(499)}asha@quarnell.example`)).toBe(`${'x '.repeat(499)}…`);
  });

  // An object without a prototype has no `toString`, so turning it into text throws, though JSON
  // can still print it as '{}'. In the third row only the method is replaced by '(object)'; the
  // path, kind and message are kept.
  it.each<[string, unknown, string]>([
    ['an object without a prototype', Object.create(null), '{}'],
    ['a value that neither JSON nor String() can print', unstringifiable(throwing, 'circular'), '(object)'],
    [
      'a failure whose method cannot be printed',
      { kind: 'no-reply', method: Object.create(null), path: '/x', message: 'm' },
      '(object) /x (no-reply): m',
    ],
    [
      'an error whose message cannot be read',
      Object.defineProperty(new Error(), 'message', { get: throwing }),
      '(object)',
    ],
  ])('still write one line for %s', (_name, error, line) => {
    expect(logged(error)).toBe(`Login request error: ${line}`);
  });
});

// Texts around a query or an address: no "?", "=", "@" or "%", which would start one, and nothing secret.
const context = fc.string({ maxLength: 20 }).filter((s) => !/[?=@%]/.test(s));
// What a secret is made of: letters that the context never holds, and the characters that end or split
// a query when it is decoded.
const SECRET_LETTERS = 'ÄßéñΩЖ漢字';
const secret = fc
  .tuple(
    fc.array(fc.constantFrom(...SECRET_LETTERS, ' ', '"', "'", '&', '=', '#', '?', '%', '+', '/', '\n', '\t', ';'), {
      maxLength: 12,
    }),
    fc.constantFrom(...SECRET_LETTERS),
    fc.nat(),
  )
  .map(([chars, letter, at]) => {
    // Puts one secret letter at a place within the array or at its end: with 3 characters and `at`
    // 10, 10 % 4 = 2 makes it the third. Every secret thus holds at least one letter that a leak
    // would show.
    chars.splice(at % (chars.length + 1), 0, letter);
    return chars.join('');
  });
/**
 * Random names stand beside the known ones, so a query must go whatever its keys are called.
 */
const key = fc.oneof(
  fc.constantFrom('email', 'password', 'confirmPassword', 'otp', 'empID'),
  fc.stringMatching(/^[A-Za-z][A-Za-z0-9_]{0,8}$/),
);
/**
 * These hold no secret letter and no "%", so they can stay in the line without tripping the check
 * for leaks.
 */
const path = fc.constantFrom('/signin', '/reset-password/employeeuser', 'http://127.0.0.1:10443/verify-otp', '/x');

// An address: an ordinary one, one with a quoted local part ("meera kulkarni"@…), or one whose domain is
// an address literal (…@[10.1.2.3]); `local` is its local part.
const address = fc.oneof(
  fc.emailAddress().map((a) => ({ address: a, local: a.slice(0, a.lastIndexOf('@')) })),
  fc
    .tuple(fc.array(fc.stringMatching(/^[a-z]{3,8}$/), { minLength: 2, maxLength: 3 }), fc.domain())
    .map(([words, domain]) => ({ address: `"${words.join(' ')}"@${domain}`, local: words.join(' ') })),
  fc
    .tuple(fc.stringMatching(/^[a-z][a-z.]{2,10}[a-z]$/), fc.ipV4())
    .map(([local, ip]) => ({ address: `${local}@[${ip}]`, local })),
);

function inForm(written: string, form: 'as it is' | 'query value' | 'path segment' | 'encoded twice'): string {
  switch (form) {
    case 'as it is':
      return written;
    case 'query value':
      return `/memos/findmemoByEmail?email=${encodeURIComponent(written)}`;
    case 'path segment':
      return `/empSearchByEmail/${encodePathSegment(written)}`;
    // The "@" becomes "%40" and then "%2540", so decoding once is not enough to find the address.
    case 'encoded twice':
      return `/empSearchByEmail/${encodeURIComponent(encodeURIComponent(written))}`;
  }
}

type Carrier = 'text' | 'error' | 'failure' | 'record' | 'circular' | 'bigint';
const carrier = fc.constantFrom<Carrier>('text', 'error', 'failure', 'record', 'circular', 'bigint');

/**
 * The carrier decides how the logger gets at the text: directly, from a message, through JSON,
 * which escapes quotes and line breaks, or through String() when JSON gives up.
 */
function carry(text: string, how: Carrier): unknown {
  switch (how) {
    case 'text':
      return text;
    case 'error':
      return new Error(text);
    case 'failure':
      return noReply('/signin', text);
    case 'record':
      return { url: text };
    case 'circular':
    case 'bigint':
      return unstringifiable(text, how);
  }
}

// Each run is a few microseconds; a failure's shrinking is given ten seconds, not the screens' two minutes.
const options = <T>() => ({ ...fuzzOptions<T>(300), interruptAfterTimeLimit: 10_000 });

describe('no log line holds', () => {
  it('any part of a query, encoded or decoded, whatever carries it', () => {
    fc.assert(
      fc.property(
        context,
        path,
        // After its "?", or as "key=value" text on its own (a form body, a query quoted apart from its path).
        fc.constantFrom('?', ' ', '\n', '/', '"', ': '),
        fc.array(fc.tuple(key, secret), { minLength: 1, maxLength: 4 }),
        fc.boolean(),
        context,
        carrier,
        (before, where, start, pairs, encoded, after, how) => {
          // An encoded secret letter turns into "%" escapes, 'é' into '%C3%A9', which is why the
          // check below looks for "%" as well as for the letters.
          const value = (v: string) => (encoded ? encodeURIComponent(v) : v);
          const query = pairs.map(([k, v]) => `${k}=${value(v)}`).join('&');
          const line = logged(carry(`${before}${where}${start}${query}${after}`, how));
          // A secret letter, or an escape of one, would be part of a value.
          expect(line).not.toMatch(new RegExp(`[${SECRET_LETTERS}%]`));
          // Guards against passing by dropping everything: the path before the query must survive.
          expect(line).toContain(where);
        },
      ),
      options(),
    );
  });

  it('the value of a secret field of a JSON object, as a record, as its text or as text inside one', () => {
    fc.assert(
      fc.property(
        fc.constantFrom('password', 'confirmPassword', 'otp', 'newPassword'),
        secret,
        fc.dictionary(fc.constantFrom('id', 'email', 'message', 'status'), context, { maxKeys: 3 }),
        fc.boolean(),
        fc.constantFrom('record', 'JSON text', 'JSON in a field'),
        carrier,
        (name, value, others, secretFirst, form, how) => {
          // The secret comes before or after the other fields, so both the start and the end of an
          // object are tried. The other names never match a secret one, so the spread cannot
          // overwrite the value.
          const record = secretFirst ? { [name]: value, ...others } : { ...others, [name]: value };
          // Only the 'JSON text' form uses the carrier. In the last form the JSON is itself a
          // string in a record, so its quotes reach the line escaped by a backslash.
          const carried =
            form === 'record'
              ? record
              : form === 'JSON text'
                ? carry(JSON.stringify(record), how)
                : { body: JSON.stringify(record) };
          expect(logged(carried)).not.toMatch(new RegExp(`[${SECRET_LETTERS}%]`));
        },
      ),
      options(),
    );
  });

  it('an e-mail address of any form, as it is, encoded once or twice or as a path segment, whatever carries it', () => {
    fc.assert(
      fc.property(
        context,
        address,
        fc.constantFrom('as it is', 'query value', 'path segment', 'encoded twice'),
        context,
        carrier,
        (before, { address: written, local }, form, after, how) => {
          const line = logged(carry(`${before}${inForm(written, form)}${after}`, how));
          for (const shown of [written, encodeURIComponent(written), encodePathSegment(written)]) {
            // Letter case is ignored because a leak in other capitals, such as '%2f' for '%2F', is
            // still a leak.
            expect(line.toLowerCase()).not.toContain(shown.toLowerCase());
          }
          // A short local part could turn up by chance in the text around it, as "in" does in
          // "Login", so it is looked for only from six characters on.
          if (local.length >= 6) expect(line.toLowerCase()).not.toContain(local.toLowerCase());
          // Matches "@" and its escape at any depth: %40, %2540, %252540. The surrounding text
          // never holds "@" or "%", so a match must come from the address.
          expect(line).not.toMatch(/@|%(25)*40/i);
        },
      ),
      options(),
    );
  });

  it('any part of an address that the line cap cuts through', () => {
    fc.assert(
      fc.property(
        address,
        fc.constantFrom('as it is', 'query value', 'path segment', 'encoded twice'),
        fc.nat(),
        fc.boolean(),
        ({ address: written }, form, at, spaced) => {
          const text = inForm(written, form);
          // The cap of 1000 characters falls somewhere inside the address.
          const cutAt = 1 + (at % (text.length - 1));
          // With `cutAt` 5 the filler is 995 characters long and the cap falls after the fifth
          // character of the text. The spaced filler consists of one-character words; the other is
          // a single long word that runs straight into the address.
          const filler = (spaced ? '— ' : '—').repeat(1000).slice(0, 1000 - cutAt);
          const line = logged(`${filler}${text} and more`);
          // Takes away the fixed text, the filler, the ellipsis and the marker; anything left over
          // would be a piece of the address or of the path before it.
          expect(line.replace('Login request error: ', '').replace(/[— …]|\[e-mail\]/g, '')).toBe('');
        },
      ),
      options(),
    );
  });
});

it('any value at all makes one line and never throws', () => {
  fc.assert(
    fc.property(fc.anything({ withNullPrototype: true, withBigInt: true, withMap: true, withSet: true }), (value) => {
      // The type check is the lesser part: `logged` itself fails when the logger throws or writes
      // any number of lines but one.
      expect(typeof logged(value)).toBe('string');
    }),
    options(),
  );
});
