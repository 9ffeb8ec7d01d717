// How the client reads a reply's text and status, apart from the client, so that the page's first drawing of
// the dashboard reads the replies fetched before the app ran by the same rules.

/** The reply's JSON, or its text as it came when it is none; an empty reply has no body. */
export function parseBody(text: string): { body: unknown; isJson: boolean } {
  if (text === '') return { body: undefined, isJson: false };
  try {
    return { body: JSON.parse(text) as unknown, isJson: true };
  } catch {
    return { body: text, isJson: false };
  }
}

/** A status the client takes as the request's success. */
export function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}
