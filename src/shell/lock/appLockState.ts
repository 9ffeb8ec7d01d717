/** Time away from the app after which it locks; a quick look at another app does not. */
export const LOCK_AFTER_MS = 60_000;

export type LockState = {
  /** The stored setting: unknown from the start of the app until the store has answered. */
  setting: 'loading' | 'on' | 'off';
  locked: boolean;
  /** The app is in the background on the employee's own account, not on a trip it started itself. */
  awaySince: number | null;
  /** Trips the app started (camera, picker, share sheet, authentication prompt) that have not ended. */
  trips: number;
  /** The app went to the background during one of its own trips; the time away does not count. */
  awayOnTrip: boolean;
  /** The phone's prompt is open to lift the lock. */
  unlocking: boolean;
};

export type LockEvent =
  | { type: 'starting' }
  | { type: 'stopped' }
  | { type: 'loaded'; enabled: boolean; signedIn: boolean }
  | { type: 'background'; at: number }
  | { type: 'active'; at: number }
  | { type: 'tripStarted' }
  | { type: 'tripEnded' }
  | { type: 'unlockStarted' }
  | { type: 'unlockEnded'; ok: boolean }
  | { type: 'enabled' }
  | { type: 'disabled' };

// Until the app starts the lock (never, in the browser) nothing is locked or held back.
export const INITIAL_LOCK_STATE: LockState = {
  setting: 'off',
  locked: false,
  awaySince: null,
  trips: 0,
  awayOnTrip: false,
  unlocking: false,
};

export function nextLockState(state: LockState, event: LockEvent): LockState {
  switch (event.type) {
    case 'starting':
      return { ...INITIAL_LOCK_STATE, setting: 'loading' };
    case 'stopped':
      return INITIAL_LOCK_STATE;
    case 'loaded':
      return { ...state, setting: event.enabled ? 'on' : 'off', locked: event.enabled && event.signedIn };
    case 'background':
      if (state.trips > 0) return { ...state, awayOnTrip: true, awaySince: null };
      return { ...state, awaySince: state.awaySince ?? event.at };
    case 'active': {
      const away = state.awaySince === null ? 0 : event.at - state.awaySince;
      const lock = state.setting === 'on' && !state.awayOnTrip && away > LOCK_AFTER_MS;
      return { ...state, locked: state.locked || lock, awaySince: null, awayOnTrip: false };
    }
    case 'tripStarted':
      return { ...state, trips: state.trips + 1 };
    case 'tripEnded':
      return { ...state, trips: Math.max(0, state.trips - 1) };
    case 'unlockStarted':
      return { ...state, unlocking: true };
    case 'unlockEnded':
      return { ...state, unlocking: false, locked: state.locked && !event.ok };
    case 'enabled':
      return { ...state, setting: 'on', locked: false };
    case 'disabled':
      return { ...state, setting: 'off', locked: false };
  }
}

/** Whatever the app shows must stay hidden: locked, or the setting not yet read at start. */
export function coversApp(state: LockState): boolean {
  return state.setting === 'loading' || state.locked;
}
