import type { HttpFailure } from './net/http';

function isHttpFailure(value: unknown): value is HttpFailure {
  return (
    value !== null &&
    typeof value === 'object' &&
    'kind' in value &&
    'method' in value &&
    'path' in value &&
    'message' in value
  );
}

// Sign-in, password change and reset put secrets in the query. Once decoded, a query may hold spaces,
// quotes or anything else, so nothing tells where it ends: from its "?" on, the rest of the text goes.
const QUERY = /\?[^\s?#&=]*=[\s\S]*/;
// A "?" with no "key=" after it: drop what follows up to a space or a quote, as an encoded query holds none.
const BARE_QUERY = /\?[^\s"]*/g;
// "key=value" without a "?" (a form body, a query quoted on its own): for the same reason the rest goes.
const KEY_VALUE = /(?<![\w.%-])[A-Za-z_][\w.-]*=[\s\S]*/;
// A JSON field whose name says it is a secret, escaped or not: its value may hold anything, so the rest goes.
const SECRET_FIELD = /\\*"[\w.-]*(?:password|passwd|otp|secret|token)[\w.-]*\\*"\s*:[\s\S]*/i;
// An address as a path segment or a query value writes "@" as it is, as %40, or encoded again (%2540); a
// local part may carry %XX escapes or be quoted ("a b"@c.d, its quotes escaped in JSON), and the domain may be an address literal
// (a@[10.1.2.3], its brackets escaped too). A "/" before it separates path segments, unless the local part ends in one ("a/@b.c").
const EMAIL =
  /(?:\\*"(?:[^"\\\r\n]|\\[^"\r\n])*\\*"|[^\s"(),:;<>@[\]\\/]+|[^\s"(),:;<>@[\]\\]*\/)(?:@|%(?:25)*40)(?:[\p{L}\p{N}-]+(?:\.[\p{L}\p{N}-]+)*|(?:\[|%(?:25)*5B)[\w.:%-]*\]?)/giu;
// A line, not a dump; the address pattern also slows with the square of a text's length.
const MAX_LENGTH = 1000;
// The longest an address can be: the word the cap cuts through loses at most that much.
const MAX_ADDRESS = 254;

// The cap may cut an address (or a query, a quoted local part) in half, and half an address no longer
// looks like one: the cut word's tail, and a quote the cut left open, go with it.
function cutToLine(text: string): string {
  if (text.length <= MAX_LENGTH) return text;
  let line = text.slice(0, MAX_LENGTH);
  const word = /\S*$/.exec(line)?.[0].length ?? 0;
  line = line.slice(0, line.length - Math.min(word, MAX_ADDRESS));
  if ((line.match(/"/g)?.length ?? 0) % 2 === 1) line = line.slice(0, line.lastIndexOf('"'));
  return `${line}…`;
}

/** The text with every query, secret field and e-mail address taken out. */
function redact(text: string): string {
  return cutToLine(text)
    .replace(QUERY, '')
    .replace(BARE_QUERY, '')
    .replace(SECRET_FIELD, '')
    .replace(KEY_VALUE, '')
    .replace(EMAIL, '[e-mail]');
}

// String() itself throws for an object without a prototype or with a throwing toString.
function printable(value: unknown): string {
  try {
    return String(value);
  } catch {
    return `(${typeof value})`;
  }
}

function rawDescription(error: unknown): string {
  if (isHttpFailure(error)) {
    const status = error.kind === 'refused' ? ` ${printable(error.status)}` : ` (${printable(error.kind)})`;
    return `${printable(error.method)} ${printable(error.path)}${status}: ${printable(error.message)}`;
  }
  if (error instanceof Error) return printable(error.message) || printable(error.name);
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? printable(error);
  } catch {
    return printable(error);
  }
}

/** One line's worth of text for a failure: method, path, status and message only, never a query or an address. */
export function describeFailure(error: unknown): string {
  try {
    return redact(rawDescription(error));
  } catch {
    // A getter that throws, a proxy: the line still says what kind of value failed.
    return `(${typeof error})`;
  }
}

/** The diagnostic log: a fixed text ending in a colon, then the failure. */
export function logError(label: string, error?: unknown): void {
  console.error(error === undefined ? label : `${label} ${describeFailure(error)}`);
}

/** A diagnostic warning: something went wrong that the app works around. */
export function logWarning(label: string, error?: unknown): void {
  console.warn(error === undefined ? label : `${label} ${describeFailure(error)}`);
}
