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
// An address as a path segment or a query value writes "@" as it is or as %40, and a local part may carry
// %XX escapes. A "/" before it separates path segments, unless the local part ends in one ("a/@b.c").
const EMAIL = /(?:[^\s"(),:;<>@[\]\\/]+|[^\s"(),:;<>@[\]\\]*\/)(?:@|%40)[\p{L}\p{N}-]+(?:\.[\p{L}\p{N}-]+)*/giu;
// A line, not a dump; the address pattern also slows with the square of a text's length.
const MAX_LENGTH = 1000;

/** The text with every query and e-mail address taken out. */
function redact(text: string): string {
  const line = text.length > MAX_LENGTH ? `${text.slice(0, MAX_LENGTH)}…` : text;
  return line.replace(QUERY, '').replace(BARE_QUERY, '').replace(EMAIL, '[e-mail]');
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
