// Replies to a password change, and the server's reason a screen should show in place of its own text
// (undefined: the screen's own failure text). The first is the reply of a change from an unknown device.
import type { Reply } from './testServer';

export const UNKNOWN_DEVICE_TEXT = 'Sign in again on this device, or ask for a code, before changing the password.';

export const PASSWORD_REFUSALS: readonly (readonly [string, Reply, string | undefined])[] = [
  [
    'a 403 from an unknown device',
    { status: 403, body: JSON.stringify({ message: UNKNOWN_DEVICE_TEXT }) },
    UNKNOWN_DEVICE_TEXT,
  ],
  [
    'a 403 whose message is padded',
    { status: 403, body: '{"message":"  Ask for a code first. "}' },
    'Ask for a code first.',
  ],
  ['a 400 with a message', { status: 400, body: '{"message":"Passwords do not match"}' }, undefined],
  ['a 403 whose message is no text', { status: 403, body: '{"message":403}' }, undefined],
  ['a 403 with an empty message', { status: 403, body: '{"message":"  "}' }, undefined],
  ['a 403 in plain text', { status: 403, body: 'Forbidden', headers: { 'Content-Type': 'text/plain' } }, undefined],
  [
    'a 403 with a message too long to be one',
    { status: 403, body: JSON.stringify({ message: 'x'.repeat(301) }) },
    undefined,
  ],
  ['a 500 with a message', { status: 500, body: JSON.stringify({ message: UNKNOWN_DEVICE_TEXT }) }, undefined],
];
