/*
 * Checks how optionsFromEnv turns environment variables into server settings. An empty environment
 * gives the defaults, set variables replace them after conversion, and values it cannot use make
 * it throw. Every call gets a plain object of its own instead of process.env, so the tests share
 * no state.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { optionsFromEnv } from '../src/options.js';

describe('settings of the third round', () => {
  it('have their documented defaults', () => {
    const o = optionsFromEnv({});
    assert.equal(o.rateLimits?.signinSuccessPerAddress, 180);
    assert.equal(o.rateLimits?.passwordMailIntervalMs, 60_000);
    assert.equal(o.rateLimits?.passwordMailsPerHour, 5);
    assert.equal(o.ticketStorageSharePercent, 10);
    assert.equal(o.ticketPictureDays, 90);
    assert.deepEqual(o.trustedProxies, []);
  });

  it('read from the environment, successes following the failures’ allowance unless set', () => {
    const o = optionsFromEnv({
      HR_SIGNIN_LIMIT_PER_MINUTE: '10',
      HR_PASSWORD_NOTICE_INTERVAL_S: '120',
      HR_PASSWORD_NOTICES_PER_HOUR: '2',
      HR_TICKET_STORAGE_SHARE_PERCENT: '25',
      HR_TICKET_PICTURE_DAYS: '0',
      HR_TRUSTED_PROXIES: ' 10.0.0.5, 10.1.0.0/16,fd00::/8 ',
    });
    // Only the sign-in limit is set above, so the allowance for successes is worked out from it:
    // 10 gives 30.
    assert.equal(o.rateLimits?.signinSuccessPerAddress, 30);
    assert.equal(o.rateLimits?.passwordMailIntervalMs, 120_000);
    assert.equal(o.rateLimits?.passwordMailsPerHour, 2);
    assert.equal(o.ticketStorageSharePercent, 25);
    assert.equal(o.ticketPictureDays, 0);
    assert.deepEqual(o.trustedProxies, ['10.0.0.5', '10.1.0.0/16', 'fd00::/8']);
    assert.equal(optionsFromEnv({ HR_SIGNIN_SUCCESS_LIMIT_PER_MINUTE: '7' }).rateLimits?.signinSuccessPerAddress, 7);
  });

  // The error text must contain the variable's name. Zero is out of range for the storage share,
  // though the picture days take it.
  for (const [name, value] of [
    ['HR_TRUSTED_PROXIES', 'proxy.example'],
    ['HR_TRUSTED_PROXIES', '10.0.0.0/33'],
    ['HR_TICKET_STORAGE_SHARE_PERCENT', '0'],
    ['HR_TICKET_PICTURE_DAYS', '-1'],
    ['HR_SIGNIN_SUCCESS_LIMIT_PER_MINUTE', 'lots'],
  ] as const) {
    it(`refuses ${name}=${value}, naming it`, () => {
      assert.throws(() => optionsFromEnv({ [name]: value }), new RegExp(name));
    });
  }
});
