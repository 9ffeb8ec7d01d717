import { INITIAL_LOCK_STATE, nextLockState, type LockEvent } from '../appLockState';

const run = (events: LockEvent[]) => events.reduce(nextLockState, INITIAL_LOCK_STATE);
const START_ON: LockEvent[] = [
  { type: 'starting' },
  { type: 'loaded', enabled: true, signedIn: true },
  { type: 'enabled' },
];
const away = (from: number, to: number): LockEvent[] => [
  { type: 'background', at: from },
  { type: 'active', at: to },
];

describe('when the app locks', () => {
  it.each<[string, boolean, LockEvent[]]>([
    ["61 s away on the employee's own account", true, away(0, 61_000)],
    ['30 s away', false, away(0, 30_000)],
    // A second background report (the screen turning off, say) keeps the first moment away.
    ['two background reports, 61 s from the first', true, [{ type: 'background', at: 0 }, ...away(40_000, 61_000)]],
    [
      "ten minutes in the camera, a trip of the app's own",
      false,
      [{ type: 'tripStarted' }, ...away(0, 600_000), { type: 'tripEnded' }],
    ],
    [
      'a trip that ended before the app came back still does not count',
      false,
      [{ type: 'tripStarted' }, { type: 'background', at: 0 }, { type: 'tripEnded' }, { type: 'active', at: 600_000 }],
    ],
    [
      "away again after a trip, on the employee's own account",
      true,
      [{ type: 'tripStarted' }, ...away(0, 1_000), { type: 'tripEnded' }, ...away(2_000, 70_000)],
    ],
    [
      'a failed prompt leaves it locked',
      true,
      [...away(0, 61_000), { type: 'unlockStarted' }, { type: 'unlockEnded', ok: false }],
    ],
    [
      'a good prompt lifts it',
      false,
      [...away(0, 61_000), { type: 'unlockStarted' }, { type: 'unlockEnded', ok: true }],
    ],
  ])('%s: locked %p', (_case, locked, events) => {
    expect(run([...START_ON, ...events]).locked).toBe(locked);
  });

  it('never while the setting is off', () => {
    expect(
      run([{ type: 'starting' }, { type: 'loaded', enabled: false, signedIn: true }, ...away(0, 3_600_000)]).locked,
    ).toBe(false);
  });
});
