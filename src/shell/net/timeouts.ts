// The client's time-outs, apart from the client: the chunk loader, which runs before any screen, bounds a
// chunk's fetch by the same time-out without bringing the whole client into the first load.

export type RequestTimeouts = { plain: number; upload: number };

// A stalled connection must end every request. An upload gets longer: a selfie or a picture of up to a
// few megabytes over a slow mobile link (about 50 KB/s at its worst) takes well over half a minute.
export const DEFAULT_TIMEOUTS: Readonly<RequestTimeouts> = { plain: 30000, upload: 120000 };

let timeouts: RequestTimeouts = { ...DEFAULT_TIMEOUTS };

/** Changes the default time-outs (tests shorten them); the parts not given stay as they are. */
export function setRequestTimeouts(next: Partial<RequestTimeouts>): void {
  timeouts = { ...timeouts, ...next };
}

export function resetRequestTimeouts(): void {
  timeouts = { ...DEFAULT_TIMEOUTS };
}

export function requestTimeouts(): Readonly<RequestTimeouts> {
  return { ...timeouts };
}
