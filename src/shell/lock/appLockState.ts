/** Time away from the app after which it locks; a quick look at another app does not. */
export const LOCK_AFTER_MS = 60_000;

/** The longest a trip of the app's own (the camera, the share sheet) keeps its time from counting. */
export const TRIP_ALLOWANCE_MS = 5 * 60_000;

/**
 * One moment by two clocks. The wall clock can be set back (or forward) by the phone's owner; the
 * monotonic one cannot, but may stand still while the phone sleeps. Time away is judged by both.
 */
export type Instant = { wall: number; mono: number };

export type LockState = {
  /** The stored setting: unknown from the start of the app until the store has answered. */
  setting: 'loading' | 'on' | 'off';
  locked: boolean;
  /** When the app went to the background. */
  awaySince: Instant | null;
  /** Trips the app started (camera, picker, share sheet, authentication prompt) that have not ended. */
  trips: number;
  /** When the trips under way began (the first of them); null with none under way. */
  tripSince: Instant | null;
  /**
   * The trip under way when the app went to the background: its time away counts only past its end or
   * past the allowance from its start, whichever comes first. The end is null while it is under way.
   */
  awayTrip: { since: Instant; until: Instant | null } | null;
  /** The phone's prompt is open to lift the lock. */
  unlocking: boolean;
};

export type LockEvent =
  | { type: 'starting' }
  | { type: 'stopped' }
  | { type: 'loaded'; enabled: boolean; signedIn: boolean }
  | { type: 'background'; at: Instant }
  | { type: 'active'; at: Instant }
  | { type: 'tripStarted'; at: Instant }
  | { type: 'tripEnded'; at: Instant }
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
  tripSince: null,
  awayTrip: null,
  unlocking: false,
};

/** The time away that counts by one clock: all of it, less the part a trip of the app's own covers. */
function countedAway(state: LockState, at: Instant, clock: keyof Instant): number {
  const since = state.awaySince?.[clock];
  if (since === undefined) return 0;
  let exempt = 0;
  if (state.awayTrip) {
    const tripEnd = Math.min((state.awayTrip.until ?? at)[clock], state.awayTrip.since[clock] + TRIP_ALLOWANCE_MS);
    exempt = Math.max(0, tripEnd - since);
  }
  return at[clock] - since - exempt;
}

/** Locks when either clock says the limit has passed. */
function awayTooLong(state: LockState, at: Instant): boolean {
  return countedAway(state, at, 'wall') > LOCK_AFTER_MS || countedAway(state, at, 'mono') > LOCK_AFTER_MS;
}

export function nextLockState(state: LockState, event: LockEvent): LockState {
  switch (event.type) {
    case 'starting':
      return { ...INITIAL_LOCK_STATE, setting: 'loading' };
    case 'stopped':
      return INITIAL_LOCK_STATE;
    case 'loaded':
      return { ...state, setting: event.enabled ? 'on' : 'off', locked: event.enabled && event.signedIn };
    case 'background': {
      // A second background report (the screen turning off, say) keeps the first moment away.
      if (state.awaySince !== null) return state;
      const awayTrip = state.tripSince ? { since: state.tripSince, until: null } : null;
      return { ...state, awaySince: event.at, awayTrip };
    }
    case 'active': {
      const lock = state.setting === 'on' && awayTooLong(state, event.at);
      return { ...state, locked: state.locked || lock, awaySince: null, awayTrip: null };
    }
    case 'tripStarted':
      return { ...state, trips: state.trips + 1, tripSince: state.tripSince ?? event.at };
    case 'tripEnded': {
      const trips = Math.max(0, state.trips - 1);
      if (trips > 0) return { ...state, trips };
      // A trip that ends while the app is still away: the time after it counts again.
      const awayTrip =
        state.awayTrip && !state.awayTrip.until ? { ...state.awayTrip, until: event.at } : state.awayTrip;
      return { ...state, trips, tripSince: null, awayTrip };
    }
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
