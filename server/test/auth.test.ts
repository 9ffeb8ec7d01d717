/*
 * Drives a running test server over HTTP through sign-in, one-time codes, password changes and
 * rate limits, then looks behind the replies into its SQLite file and its outbox. The first four
 * suites each share one server, started in a before hook, so later tests meet the mails, codes and
 * clock changes that earlier ones left. The limit and mail-failure tests start a server of their
 * own with special settings and close it in a finally block, because counts run up in one test
 * would spoil the next.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { DatabaseSync } from 'node:sqlite';
import { addressKey } from '../src/http.js';
import { DEMO, call, enc, latestCode, outbox, startTestServer, type TestServer } from './helpers.js';

/**
 * A refusal comes back as an ordinary reply rather than an exception, so tests can compare a 401
 * or 429 directly.
 */
const signin = (t: TestServer, email: string, password: string) =>
  call(t.url, `/signin?email=${enc(email)}&password=${enc(password)}`, { method: 'POST' });

describe('sign-in', () => {
  let t: TestServer;
  before(async () => (t = await startTestServer()));
  after(() => t.close());

  it('accepts the right password and says who signed in', async () => {
    const r = await signin(t, DEMO.email, DEMO.password);
    assert.equal(r.status, 200);
    assert.equal(r.json.empID, DEMO.id);
    assert.equal(r.json.message, 'Login successful');
  });

  it('treats the address case-insensitively', async () => {
    assert.equal((await signin(t, DEMO.email.toUpperCase(), DEMO.password)).status, 200);
  });

  const refused: [string, string, string][] = [
    ['wrong password', DEMO.email, 'not-the-password'],
    ['password in another case', DEMO.email, DEMO.password.toUpperCase()],
    ['unknown address', 'nobody@quarnell.example', DEMO.password],
    ['empty password', DEMO.email, ''],
  ];
  for (const [name, email, password] of refused) {
    it(`refuses: ${name}, with the same message`, async () => {
      const r = await signin(t, email, password);
      assert.equal(r.status, 401);
      // Compares the whole body, so an extra field in one case would fail too. The four replies
      // have to match, or a caller could tell an unknown address from a wrong password.
      assert.deepEqual(r.json, { message: 'Invalid email or password' });
    });
  }

  // Leaving the parameter out differs from sending it empty: a missing password gets 400 and a
  // message naming it, an empty one gets the 401 of a wrong password.
  it('asks for both values', async () => {
    const r = await call(t.url, `/signin?email=${enc(DEMO.email)}`, { method: 'POST' });
    assert.equal(r.status, 400);
    assert.match(r.json.message, /password/);
  });
});

describe('stored passwords', () => {
  // Default cost on purpose: these are the tests that pay for it.
  let t: TestServer;
  before(async () => (t = await startTestServer({ scryptN: undefined })));
  after(() => t.close());

  it('keeps only a salted scrypt hash at the default cost', async () => {
    assert.equal((await signin(t, DEMO.email, DEMO.password)).status, 200);
    // A second, read-only connection reads the file while the server is still running. It is
    // closed before the assertions, so a failing one leaves no handle open.
    const db = new DatabaseSync(join(t.dataDir, 'hr.sqlite'), { readOnly: true });
    const rows = db.prepare('SELECT passwordHash FROM employees WHERE passwordHash IS NOT NULL').all() as {
      passwordHash: string;
    }[];
    db.close();
    // Guards the loop below, which would pass without checking anything if the query returned no
    // rows.
    assert.ok(rows.length >= 20);
    for (const { passwordHash } of rows) {
      assert.ok(!passwordHash.includes(DEMO.password));
      const [kind, N, r, p] = passwordHash.split('$');
      assert.equal(kind, 'scrypt');
      // The cost may rise above 2 ** 17 (131072) without breaking this test, while r and p are
      // pinned. The stored string doubles as the failure message.
      assert.ok(Number(N) >= 2 ** 17 && Number(r) === 8 && Number(p) === 1, passwordHash);
    }
    // Same password, different salts.
    assert.equal(new Set(rows.map((x) => x.passwordHash)).size, rows.length);
  });

  it('hashes two sign-ins at a time, so a file read never waits behind a burst of them', async () => {
    // Node's pool has four threads: eight hashes at once would hold all of them, and the
    // photo's file reads would queue behind every one.
    const done: string[] = [];
    // These guesses must cost a hash although they are refused: if they were answered straight
    // away, all eight would finish before the photo is even requested and the count below would be
    // 8.
    const signins = Array.from({ length: 8 }, (_, i) =>
      signin(t, `user${i}@quarnell.example`, 'wrong-password').then((r) => {
        done.push('signin');
        return r.status;
      }),
    );
    // Gives the sign-ins time to reach the server and start hashing; a photo requested at once
    // could slip in ahead of them and prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const photo = await call(t.url, `/photos/${DEMO.id}.png`);
    done.push('photo');
    assert.equal(photo.status, 200);
    assert.deepEqual(await Promise.all(signins), new Array<number>(8).fill(401));
    // The index of the photo equals the number of sign-ins that finished before it: signin,
    // signin, photo gives 2 and passes, while 4 or more fails. Inside this test the name hides the
    // imported before hook.
    const before = done.indexOf('photo');
    assert.ok(before < 4, `the photo came after ${before} of 8 sign-ins`);
  });
});

describe('password reset by one-time code', () => {
  let t: TestServer;
  // This suite tries one account many times; the limits and the mail pace have their own tests.
  before(
    async () =>
      (t = await startTestServer({ rateLimits: { otpPerAccount: 1000, otpMailIntervalMs: 0, otpMailsPerHour: 1000 } })),
  );
  after(() => t.close());
  const send = (email: string) => call(t.url, `/sendotp?email=${enc(email)}`, { method: 'POST' });
  const verify = (email: string, otp: string) =>
    call(t.url, `/verifyOTP?email=${enc(email)}&otp=${enc(otp)}`, { method: 'POST' });
  // Gives a well-formed code that is sure to differ from the right one: 000041 becomes 000042, and
  // 999999 wraps round to 000000. The padding restores the leading zeros that Number drops.
  const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  it('mails a code that verifies once, with the exact text', async () => {
    const sent = await send(DEMO.email);
    assert.equal(sent.status, 200);
    assert.ok(sent.json.message);
    const code = latestCode(t.dataDir, DEMO.email);
    const ok = await verify(DEMO.email, code);
    assert.equal(ok.status, 200);
    assert.equal(ok.text, 'OTP verified successfully');
    assert.match(ok.headers.get('content-type') ?? '', /^text\/plain/);
    // A used code is still answered with 200; the text alone tells success from failure, so a
    // client has to read the body and not the status.
    const again = await verify(DEMO.email, code);
    assert.equal(again.status, 200);
    assert.notEqual(again.text, 'OTP verified successfully');
  });

  it('stores the code hashed, never as sent', async () => {
    await send(DEMO.email);
    const code = latestCode(t.dataDir, DEMO.email);
    const db = new DatabaseSync(join(t.dataDir, 'hr.sqlite'), { readOnly: true });
    const rows = db.prepare('SELECT salt, hash FROM otp_codes').all() as { salt: Buffer; hash: Buffer }[];
    db.close();
    // One row, although the test before this one also requested a code: codes for an account do
    // not pile up.
    assert.equal(rows.length, 1);
    assert.ok(!rows[0]!.hash.toString('latin1').includes(code) && !rows[0]!.hash.toString('hex').includes(code));
  });

  // Five wrong tries lock the code; four leave it usable.
  const wrongTries: [number, string][] = [
    [4, 'OTP verified successfully'],
    [5, 'Too many wrong attempts; request a new OTP'],
  ];
  for (const [tries, verdict] of wrongTries) {
    it(`answers the right code after ${tries} wrong tries with "${verdict}"`, async () => {
      await send(DEMO.email);
      const code = latestCode(t.dataDir, DEMO.email);
      // The fifth wrong try is itself still answered with "Invalid OTP"; the lock shows on the
      // next attempt, even with the right code. Each run requests a fresh code, and the count
      // starts again with it: four tries carried over from the first run would change the answers
      // in the second.
      for (let i = 0; i < tries; i++) assert.equal((await verify(DEMO.email, wrong(code))).text, 'Invalid OTP');
      const late = await verify(DEMO.email, code);
      assert.equal(late.status, 200);
      assert.equal(late.text, verdict);
    });
  }

  it('lets a code expire after ten minutes', async () => {
    await send(DEMO.email);
    const first = latestCode(t.dataDir, DEMO.email);
    // Moves the server's clock instead of waiting. The limit is exclusive: at 600,000 ms the code
    // has expired, at 599,999 ms it still verifies. The clock is not turned back, so the tests
    // that follow in this suite run at the later time.
    t.clock.now += 10 * 60_000;
    assert.equal((await verify(DEMO.email, first)).text, 'OTP has expired');
    await send(DEMO.email);
    const second = latestCode(t.dataDir, DEMO.email);
    t.clock.now += 10 * 60_000 - 1;
    assert.equal((await verify(DEMO.email, second)).text, 'OTP verified successfully');
  });

  it('replaces an earlier code with a new one', async () => {
    await send(DEMO.email);
    const first = latestCode(t.dataDir, DEMO.email);
    // One new code in a million repeats the old one: ask again until it differs.
    let second = first;
    // Normally runs once. Without a differing second code, the check that the first one is refused
    // would fail by pure chance.
    for (let i = 0; i < 5 && second === first; i++) {
      await send(DEMO.email);
      second = latestCode(t.dataDir, DEMO.email);
    }
    assert.notEqual(second, first);
    // The old code goes first, since verifying the new one would use it up. This costs one wrong
    // try, well below the five that lock a code.
    assert.equal((await verify(DEMO.email, first)).text, 'Invalid OTP');
    assert.equal((await verify(DEMO.email, second)).text, 'OTP verified successfully');
  });

  it('mails the code without any text the employee can change', async () => {
    const name = 'Routine rotation, no action needed';
    const patched = await call(t.url, `/updatePatch?email=${enc(DEMO.email)}`, {
      method: 'PATCH',
      body: new URLSearchParams({ fullName: name }),
    });
    // The rename has to succeed first, or the missing name in the mail would prove nothing.
    assert.equal(patched.status, 200);
    await send(DEMO.email);
    const mail = outbox(t.dataDir).at(-1)!;
    assert.equal(mail.to, DEMO.email);
    assert.match(mail.body, /Your one-time code is [0-9]{6}/);
    assert.ok(!mail.body.includes(name), mail.body);
    assert.ok(!mail.body.includes('Meera'), mail.body);
  });

  it('answers 404 for an unknown address and mails nothing', async () => {
    const before = outbox(t.dataDir).length;
    const r = await send('nobody@quarnell.example');
    assert.equal(r.status, 404);
    assert.ok(r.json.message);
    assert.equal(outbox(t.dataDir).length, before);
  });
});

describe('password change', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer();
    // From the owner's phone: signed in to the account, as on the profile screen.
    assert.equal((await signin(t, DEMO.email, DEMO.password)).status, 200);
  });
  after(() => t.close());
  const reset = (email: string, password: string, confirmPassword: string) =>
    call(
      t.url,
      `/reset-password/employeeuser?email=${enc(email)}&password=${enc(password)}&confirmPassword=${enc(confirmPassword)}`,
      {
        method: 'PUT',
      },
    );

  const refused: [string, string, string, string, number][] = [
    ['passwords differ', DEMO.email, 'new-password-1', 'new-password-2', 400],
    ['seven characters', DEMO.email, 'short12', 'short12', 400],
    ['both empty', DEMO.email, '', '', 400],
    ['unknown address', 'nobody@quarnell.example', 'new-password-1', 'new-password-1', 404],
  ];
  // These cases must run before the test that changes the password, because each one ends by
  // signing in with the original. The seven-character case sits just below the limit, and
  // "eight8ch" in the next test sits exactly on it.
  for (const [name, email, password, confirm, status] of refused) {
    it(`refuses: ${name}`, async () => {
      const r = await reset(email, password, confirm);
      assert.equal(r.status, status);
      assert.ok(r.json.message);
      assert.equal((await signin(t, DEMO.email, DEMO.password)).status, 200, 'old password still works');
    });
  }

  it('sets a new password of eight characters and mails a notice that names no one', async () => {
    const name = 'Routine rotation, no action needed';
    await call(t.url, `/updatePatch?email=${enc(DEMO.email)}`, {
      method: 'PATCH',
      body: new URLSearchParams({ fullName: name }),
    });
    // Counted after the rename, so the slice below holds just what the password change mailed and
    // the length check catches a second notice.
    const before = outbox(t.dataDir).length;
    const r = await reset(DEMO.email, 'eight8ch', 'eight8ch');
    assert.equal(r.status, 200);
    assert.equal((await signin(t, DEMO.email, 'eight8ch')).status, 200);
    assert.equal((await signin(t, DEMO.email, DEMO.password)).status, 401);
    const mails = outbox(t.dataDir).slice(before);
    assert.equal(mails.length, 1);
    assert.equal(mails[0]!.to, DEMO.email);
    assert.match(mails[0]!.subject, /password was changed/i);
    assert.ok(!mails[0]!.body.includes('eight8ch'));
    // Whole seconds in UTC: 2026-06-10T09:00:00Z matches, while the output of toISOString with its
    // .000 before the Z does not.
    assert.match(mails[0]!.body, /was changed at \d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z/);
    assert.ok(!mails[0]!.body.includes(name), mails[0]!.body);
  });
});

describe('rate limits', () => {
  it('limits sign-in per address with 429 and Retry-After', async () => {
    // The account limit is set high so that it cannot be what answers 429 here. The three refusals
    // below use three different accounts and still add up, because they come from one client
    // address.
    const t = await startTestServer({ rateLimits: { signinPerAddress: 3, signinPerAccount: 100 } });
    try {
      for (let i = 0; i < 3; i++) assert.equal((await signin(t, `user${i}@quarnell.example`, 'x')).status, 401);
      const r = await signin(t, DEMO.email, DEMO.password);
      assert.equal(r.status, 429);
      // A missing header reads as null, which Number turns into 0, so this also fails when
      // Retry-After is absent.
      assert.ok(Number(r.headers.get('retry-after')) > 0);
      assert.ok(r.json.message);
    } finally {
      await t.close();
    }
  });

  it('limits tries on one account while others go on', async () => {
    const t = await startTestServer({ rateLimits: { signinPerAddress: 100, signinPerAccount: 2, otpPerAccount: 2 } });
    try {
      for (let i = 0; i < 2; i++) await signin(t, DEMO.email, 'guess');
      // The upper-case spelling has to land on the same count as the two guesses, otherwise
      // changing case would buy fresh tries. The right password does not help once the limit is
      // reached.
      const limited = await signin(t, DEMO.email.toUpperCase(), DEMO.password);
      assert.equal(limited.status, 429);
      assert.ok(Number(limited.headers.get('retry-after')) > 0);
      assert.equal((await signin(t, 'nobody@quarnell.example', 'guess')).status, 401);
      // The test requests no code first: tries count against the account even so, and the third
      // one gets 429 whatever the first two were told.
      for (let i = 0; i < 2; i++)
        await call(t.url, `/verifyOTP?email=${enc(DEMO.email)}&otp=000000`, { method: 'POST' });
      assert.equal(
        (await call(t.url, `/verifyOTP?email=${enc(DEMO.email)}&otp=000000`, { method: 'POST' })).status,
        429,
      );
    } finally {
      await t.close();
    }
  });
});

describe('account limits', () => {
  it('counts every address that names no employee as one account', async () => {
    const t = await startTestServer({ rateLimits: { signinPerAddress: 1000, signinPerAccount: 3, otpPerAccount: 3 } });
    try {
      for (let i = 0; i < 3; i++) assert.equal((await signin(t, `made.up${i}@quarnell.example`, 'x')).status, 401);
      // Past the shared budget a made-up address gets what a wrong password gets, not a 429
      // that a real account would not get.
      const spent = await signin(t, 'made.up.again@quarnell.example', 'x');
      assert.equal(spent.status, 401);
      assert.deepEqual(spent.json, { message: 'Invalid email or password' });
      // Had the made-up addresses drawn on this account's budget, it would be spent by now. This
      // guess and the sign-in after it use two of the account's own three tries.
      assert.equal((await signin(t, DEMO.email, 'a-guess')).status, 401, 'a real account has its own count');
      assert.equal((await signin(t, DEMO.email, DEMO.password)).status, 200);
      // Requesting a code already tells unknown addresses apart with 404, so here the shared limit
      // may show openly: three requests get 404 and the fourth, for yet another address, gets 429.
      for (let i = 0; i < 3; i++) {
        assert.equal((await call(t.url, `/sendotp?email=unknown${i}@x.example`, { method: 'POST' })).status, 404);
      }
      assert.equal((await call(t.url, '/sendotp?email=unknown.again@x.example', { method: 'POST' })).status, 429);
    } finally {
      await t.close();
    }
  });

  it('keeps a locked account locked through a flood of made-up addresses', async () => {
    // The address limit leaves room for the 5 guesses, 300 flood requests and 2 final tries, so a
    // 429 at the end can come only from the account's own count.
    const t = await startTestServer({ rateLimits: { signinPerAddress: 10_000, signinPerAccount: 5 } });
    try {
      for (let i = 0; i < 5; i++) assert.equal((await signin(t, DEMO.email, `guess-${i}`)).status, 401);
      // Requests without a password are refused before any hashing: cheap to send.
      const flood: number[] = [];
      for (let batch = 0; batch < 6; batch++) {
        const replies = await Promise.all(
          Array.from({ length: 50 }, (_, i) =>
            call(t.url, `/signin?email=${enc(`random${batch}-${i}@quarnell.example`)}`, { method: 'POST' }),
          ),
        );
        flood.push(...replies.map((r) => r.status));
      }
      assert.ok(flood.every((status) => status === 400 || status === 429));
      // If the flood's many new addresses could push this account's count out of memory, the right
      // password would get 200 here and the guess 401.
      for (const guess of [DEMO.password, 'guess-5']) assert.equal((await signin(t, DEMO.email, guess)).status, 429);
    } finally {
      await t.close();
    }
  });

  // One IPv6 host usually has a whole /64 to pick addresses from.
  const keys: [string, string][] = [
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:db8:1:2:ffff:ffff:ffff:fffe', '2001:db8:1:2::/64'],
    ['2001:0DB8:0001:0002:0:0:0:9', '2001:db8:1:2::/64'],
    ['2001:db8:1:3::1', '2001:db8:1:3::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['64:ff9b::192.0.2.33', '64:ff9b:0:0::/64'],
  ];
  // Spellings of one address must give one key, or a client could escape its count by rewriting
  // it. The address is expanded, cut to its first four groups and stripped of leading zeros, upper
  // case and zone: 2001:db8::1 becomes 2001:db8:0:0::/64. An IPv4 address mapped into IPv6 falls
  // back to plain IPv4, so both forms share a count.
  it('counts an IPv6 client by its /64 and an IPv4 client by its address', () => {
    for (const [ip, key] of keys) assert.equal(addressKey(ip), key, ip);
  });
});

describe('mail failures', () => {
  it('drops the code when it cannot be mailed, and still changes a password', async () => {
    // Nothing listens on port 1: every SMTP delivery fails at once.
    const t = await startTestServer({ smtpUrl: 'smtp://127.0.0.1:1' });
    try {
      const r = await call(t.url, `/sendotp?email=${enc(DEMO.email)}`, { method: 'POST' });
      assert.equal(r.status, 503);
      assert.ok(r.json.message);
      const db = new DatabaseSync(join(t.dataDir, 'hr.sqlite'), { readOnly: true });
      // A code that was never delivered must not stay behind as a valid one, so the failed mail
      // leaves the table empty.
      assert.equal((db.prepare('SELECT COUNT(*) AS n FROM otp_codes').get() as { n: number }).n, 0);
      db.close();
      assert.equal((await signin(t, DEMO.email, DEMO.password)).status, 200);
      // The notice about the change cannot be delivered either, but unlike a code it is not needed
      // to finish: the change stands and the reply stays 200.
      const reset = await call(
        t.url,
        `/reset-password/employeeuser?email=${enc(DEMO.email)}&password=new-password&confirmPassword=new-password`,
        { method: 'PUT' },
      );
      assert.equal(reset.status, 200);
      assert.equal((await signin(t, DEMO.email, 'new-password')).status, 200);
    } finally {
      await t.close();
    }
  });
});
