import type { HttpFailure } from './http';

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

// Sign-in, password change and reset put secrets in the query, so nothing after a "?" is ever written.
// An encoded query holds no space or double quote, but it may hold an apostrophe, which is left unescaped.
function withoutQuery(text: string): string {
  return text.replace(/\?[^\s"]*/g, '');
}

/** One line's worth of text for a failure: method, path, status and message only. */
export function describeFailure(error: unknown): string {
  if (isHttpFailure(error)) {
    const status = error.kind === 'refused' ? ` ${error.status}` : ` (${error.kind})`;
    return withoutQuery(`${error.method} ${error.path}${status}: ${error.message}`);
  }
  if (error instanceof Error) return withoutQuery(error.message || error.name);
  if (typeof error === 'string') return withoutQuery(error);
  try {
    return withoutQuery(JSON.stringify(error) ?? String(error));
  } catch {
    return String(error);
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
