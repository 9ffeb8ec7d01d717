/*
 * Folds lists of lock events through the pure state function and looks only at the final locked
 * flag. A case starts from a lock that is on but open, then adds absences, trips and prompts at
 * invented moments, so no timer, phone or store takes part. The cases circle two limits: 60 s
 * away, and five minutes that a trip may cover.
 */
import { INITIAL_LOCK_STATE, nextLockState, type Instant, type LockEvent } from '../appLockState';

const run = (events: LockEvent[]) => events.reduce(nextLockState, INITIAL_LOCK_STATE);
/**
 * Loading an enabled setting for a signed-in employee locks at once; the closing 'enabled' event
 * lifts that and leaves the setting on. Without it the cases that expect false would start out
 * locked.
 */
const START_ON: LockEvent[] = [
  { type: 'starting' },
  { type: 'loaded', enabled: true, signedIn: true },
  { type: 'enabled' },
];
// One moment by the two fake clocks: the wall clock (which the phone's owner may set) and the monotonic one.
const at = (wall: number, mono = wall): Instant => ({ wall, mono });
const MIN = 60_000;
const HOUR = 60 * MIN;
/**
 * The return event both judges the absence and clears it, so several of these can follow one
 * another in a list.
 */
const away = (from: Instant, to: Instant): LockEvent[] => [
  { type: 'background', at: from },
  { type: 'active', at: to },
];
const trip = (type: 'tripStarted' | 'tripEnded', moment: Instant): LockEvent => ({ type, at: moment });

describe('when the app locks', () => {
  // The limit is strict and either clock can pass it. With the wall clock set back, 10 h to 7 h
  // gives minus 3 h, but the monotonic clock gives 2 h and locks. For the trip of 5 min 61 s,
  // 361,000 ms less the 300,000 allowed leaves 61,000, just over 60,000.
  it.each<[string, boolean, LockEvent[]]>([
    ["61 s away on the employee's own account", true, away(at(0), at(61_000))],
    ['30 s away', false, away(at(0), at(30_000))],
    // A second background report (the screen turning off, say) keeps the first moment away.
    [
      'two background reports, 61 s from the first',
      true,
      [{ type: 'background', at: at(0) }, ...away(at(40_000), at(61_000))],
    ],
    ['two hours away with the wall clock set back three hours', true, away(at(10 * HOUR, 0), at(7 * HOUR, 2 * HOUR))],
    ['two hours asleep, in which the monotonic clock stood still', true, away(at(0), at(2 * HOUR, 1_000))],
    [
      "four minutes in the camera, a trip of the app's own",
      false,
      [trip('tripStarted', at(0)), ...away(at(500), at(4 * MIN)), trip('tripEnded', at(4 * MIN))],
    ],
    [
      'the camera left open for hours (Home pressed in it)',
      true,
      [trip('tripStarted', at(0)), ...away(at(500), at(3 * HOUR)), trip('tripEnded', at(3 * HOUR))],
    ],
    [
      'a trip 30 s past its allowance: only those 30 s count',
      false,
      [trip('tripStarted', at(0)), ...away(at(0), at(5 * MIN + 30_000)), trip('tripEnded', at(5 * MIN + 30_000))],
    ],
    [
      'a trip 61 s past its allowance',
      true,
      [trip('tripStarted', at(0)), ...away(at(0), at(5 * MIN + 61_000)), trip('tripEnded', at(5 * MIN + 61_000))],
    ],
    [
      'a trip with the wall clock set back an hour: the monotonic clock still counts ten minutes',
      true,
      [trip('tripStarted', at(HOUR, 0)), ...away(at(HOUR, 0), at(10 * MIN, 10 * MIN))],
    ],
    [
      'a trip that ended while away, then 30 s more away',
      false,
      [
        trip('tripStarted', at(0)),
        { type: 'background', at: at(0) },
        trip('tripEnded', at(MIN)),
        { type: 'active', at: at(MIN + 30_000) },
      ],
    ],
    [
      'a trip that ended while away, then 61 s more away',
      true,
      [
        trip('tripStarted', at(0)),
        { type: 'background', at: at(0) },
        trip('tripEnded', at(MIN)),
        { type: 'active', at: at(2 * MIN + 1_000) },
      ],
    ],
    [
      "away again after a trip, on the employee's own account",
      true,
      [
        trip('tripStarted', at(0)),
        ...away(at(0), at(1_000)),
        trip('tripEnded', at(1_000)),
        ...away(at(2_000), at(70_000)),
      ],
    ],
    [
      'a failed prompt leaves it locked',
      true,
      [...away(at(0), at(61_000)), { type: 'unlockStarted' }, { type: 'unlockEnded', ok: false }],
    ],
    [
      'a good prompt lifts it',
      false,
      [...away(at(0), at(61_000)), { type: 'unlockStarted' }, { type: 'unlockEnded', ok: true }],
    ],
  ])('%s: locked %p', (_case, locked, events) => {
    expect(run([...START_ON, ...events]).locked).toBe(locked);
  });

  // An hour away is far past the limit, so only the setting keeps this open.
  it('never while the setting is off', () => {
    expect(
      run([{ type: 'starting' }, { type: 'loaded', enabled: false, signedIn: true }, ...away(at(0), at(HOUR))]).locked,
    ).toBe(false);
  });
});
