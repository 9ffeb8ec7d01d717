/*
 * Checks how the HR server's two origins are made from the EXPO_PUBLIC_* settings and how they
 * pass through a build folder. The first group calls hrOrigins on plain objects, with settings it
 * accepts and settings it refuses. The second leaves a note in a temporary folder, through
 * recordHrOrigins or by hand, and reads it with readHrOrigins, which gives a flat list, main
 * before ticket.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { hrOrigins, readHrOrigins, recordHrOrigins } from '../hrOrigins.mjs';

describe("the HR server's origins", () => {
  /** @type {[string, Record<string, string>, { main: string, ticket: string }][]} */
  const cases = [
    [
      'a host alone, on https and the default ports',
      { EXPO_PUBLIC_HR_HOST: ' hr.example.com ' },
      { main: 'https://hr.example.com:10443', ticket: 'https://hr.example.com:20443' },
    ],
    [
      'ports of its own',
      { EXPO_PUBLIC_HR_HOST: 'hr.example.com', EXPO_PUBLIC_HR_PORT: '8443', EXPO_PUBLIC_HR_TICKET_PORT: '9443' },
      { main: 'https://hr.example.com:8443', ticket: 'https://hr.example.com:9443' },
    ],
    [
      'plain http to this machine, by an IPv6 address in brackets',
      { EXPO_PUBLIC_HR_HOST: '::1', EXPO_PUBLIC_HR_SCHEME: 'HTTP', EXPO_PUBLIC_HR_PORT: '31000' },
      { main: 'http://[::1]:31000', ticket: 'http://[::1]:20443' },
    ],
  ];
  // In the last row the scheme comes out in lower case and the unset ticket port falls back on
  // 20443.
  for (const [name, env, origins] of cases) {
    it(`for ${name}`, () => assert.deepEqual(hrOrigins(env), origins));
  }

  it("refuse what the app refuses, with the app's message", () => {
    // Plain http is refused because of the host: the ::1 row above uses it and passes.
    assert.throws(
      () => hrOrigins({ EXPO_PUBLIC_HR_HOST: 'hr.example.com', EXPO_PUBLIC_HR_SCHEME: 'http' }),
      /only allowed for a loopback host/,
    );
    // 99999 is past 65535, the highest port number.
    assert.throws(
      () => hrOrigins({ EXPO_PUBLIC_HR_HOST: 'hr.example.com', EXPO_PUBLIC_HR_PORT: '99999' }),
      /EXPO_PUBLIC_HR_PORT must be a port number/,
    );
  });
});

describe("a build folder's note of them", () => {
  const dir = mkdtempSync(join(tmpdir(), 'web-build-origins-'));
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('reads back as the build wrote it', () => {
    recordHrOrigins(dir, { EXPO_PUBLIC_HR_HOST: 'hr.example.com' });
    assert.deepEqual(readHrOrigins(dir), ['https://hr.example.com:10443', 'https://hr.example.com:20443']);
  });

  it('gives nothing that could widen the content policy, and nothing for a folder without a note', () => {
    // Replaces the note the test before left. The semicolon in main would end one directive of a
    // content policy and begin another, and 7 is no string, so neither comes back.
    writeFileSync(
      join(dir, '.hr-origins.json'),
      JSON.stringify({ main: "https://a.example; script-src 'unsafe-inline'", ticket: 7 }),
    );
    assert.deepEqual(readHrOrigins(dir), []);
    // This parses as valid JSON but yields no object to read origins from.
    writeFileSync(join(dir, '.hr-origins.json'), 'null');
    assert.deepEqual(readHrOrigins(dir), []);
    assert.deepEqual(readHrOrigins(join(dir, 'elsewhere')), []);
  });
});
