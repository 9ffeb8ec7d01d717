// What a failure says, in the one form every screen and log line uses.

/** An error's own message, a thrown text as it is, else the fallback (also for an empty message). */
export function messageOfError(err: unknown, fallback = ''): string {
  if (err instanceof Error && err.message !== '') return err.message;
  if (typeof err === 'string' && err !== '') return err;
  return fallback;
}

/** The `message` member of a JSON object body, if there is one. */
export function messageOf(body: unknown): unknown {
  if (body !== null && typeof body === 'object' && !Array.isArray(body) && 'message' in body) {
    return (body as { message: unknown }).message;
  }
  return undefined;
}

/** The server's reason, when its body gives one as non-empty text; else the fallback. */
export function serverReasonOr(body: unknown, fallback: string): string {
  const message = messageOf(body);
  return typeof message === 'string' && message !== '' ? message : fallback;
}
