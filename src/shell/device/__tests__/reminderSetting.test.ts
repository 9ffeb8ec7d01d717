/*
 * Pins down, table by table, how a stored value is read as a reminder setting, and how a setting
 * becomes a due time and a label.
 */
import { hoursLabel, reminderDueMs, reminderSettingOf } from '../reminderSetting';

// An unusable value gives undefined and does not throw. Extra members are dropped, and the text
// '9' is refused, not converted.
it.each<[unknown, ReturnType<typeof reminderSettingOf>]>([
  [null, undefined],
  [{ hours: 8 }, { hours: 8 }],
  [{ hours: 10 }, { hours: 10 }],
  [{ hours: 9, extra: true }, { hours: 9 }],
  [{ hours: 7 }, undefined],
  [{ hours: '9' }, undefined],
  [{}, undefined],
  [[{ hours: 9 }], undefined],
  ['on', undefined],
])('the stored value %j stands for the setting %j', (stored, setting) => {
  expect(reminderSettingOf(stored)).toEqual(setting);
});

it.each([
  ['punch-out' as const, 8, 8 * 3600000],
  ['punch-out' as const, 10, 10 * 3600000],
  ['break' as const, 8, 3600000],
  ['break' as const, 10, 3600000],
])('a %s reminder with %d hours chosen is due %d ms after the event', (kind, hours, after) => {
  const at = Date.UTC(2027, 0, 2, 9, 0, 0);
  // Subtracting the event's time leaves the delay alone: 28,800,000 ms for a punch-out at 8 hours,
  // but 3,600,000 ms for a break whichever hours are chosen.
  expect(reminderDueMs(kind, at, { hours: hours as 8 | 10 }) - at).toBe(after);
});

it('labels the choices as the employee reads them', () => {
  expect([8, 9, 10].map((h) => hoursLabel(h as 8 | 9 | 10))).toEqual([
    'after 8 hours',
    'after 9 hours',
    'after 10 hours',
  ]);
});
