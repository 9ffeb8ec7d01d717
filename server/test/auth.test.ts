import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { DEMO, call, enc, latestCode, outbox, startTestServer, type TestServer } from './helpers.js';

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
      assert.deepEqual(r.json, { message: 'Invalid email or password' });
    });
  }

  it('asks for both values', async () => {
    const r = await call(t.url, `/signin?email=${enc(DEMO.email)}`, { method: 'POST' });
    assert.equal(r.status, 400);
    assert.match(r.json.message, /password/);
  });
});

describe('stored passwords', () => {
  it('keeps only a salted scrypt hash at the default cost', async () => {
    // Default cost on purpose: this is the one test that pays for it.
    const t = await startTestServer({ scryptN: undefined });
    try {
      assert.equal((await signin(t, DEMO.email, DEMO.password)).status, 200);
      const db = new Database(join(t.dataDir, 'hr.sqlite'), { readonly: true });
      const rows = db.prepare('SELECT passwordHash FROM employees WHERE passwordHash IS NOT NULL').all() as {
        passwordHash: string;
      }[];
      db.close();
      assert.ok(rows.length >= 20);
      for (const { passwordHash } of rows) {
        assert.ok(!passwordHash.includes(DEMO.password));
        const [kind, N, r, p] = passwordHash.split('$');
        assert.equal(kind, 'scrypt');
        assert.ok(Number(N) >= 2 ** 17 && Number(r) === 8 && Number(p) === 1, passwordHash);
      }
      // Same password, different salts.
      assert.equal(new Set(rows.map((x) => x.passwordHash)).size, rows.length);
    } finally {
      await t.close();
    }
  });
});

describe('password reset by one-time code', () => {
  let t: TestServer;
  // This suite tries one account many times; the limits have their own tests.
  before(async () => (t = await startTestServer({ rateLimits: { otpPerAccount: 1000 } })));
  after(() => t.close());
  const send = (email: string) => call(t.url, `/sendotp?email=${enc(email)}`, { method: 'POST' });
  const verify = (email: string, otp: string) =>
    call(t.url, `/verifyOTP?email=${enc(email)}&otp=${enc(otp)}`, { method: 'POST' });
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
    const again = await verify(DEMO.email, code);
    assert.equal(again.status, 200);
    assert.notEqual(again.text, 'OTP verified successfully');
  });

  it('stores the code hashed, never as sent', async () => {
    await send(DEMO.email);
    const code = latestCode(t.dataDir, DEMO.email);
    const db = new Database(join(t.dataDir, 'hr.sqlite'), { readonly: true });
    const rows = db.prepare('SELECT salt, hash FROM otp_codes').all() as { salt: Buffer; hash: Buffer }[];
    db.close();
    assert.equal(rows.length, 1);
    assert.ok(!rows[0]!.hash.toString('latin1').includes(code) && !rows[0]!.hash.toString('hex').includes(code));
  });

  it('locks the code after five wrong tries', async () => {
    await send(DEMO.email);
    const code = latestCode(t.dataDir, DEMO.email);
    for (let i = 0; i < 5; i++) assert.equal((await verify(DEMO.email, wrong(code))).text, 'Invalid OTP');
    const late = await verify(DEMO.email, code);
    assert.equal(late.status, 200);
    assert.notEqual(late.text, 'OTP verified successfully');
  });

  it('accepts the right code after four wrong tries', async () => {
    await send(DEMO.email);
    const code = latestCode(t.dataDir, DEMO.email);
    for (let i = 0; i < 4; i++) await verify(DEMO.email, wrong(code));
    assert.equal((await verify(DEMO.email, code)).text, 'OTP verified successfully');
  });

  it('lets a code expire after ten minutes', async () => {
    await send(DEMO.email);
    const first = latestCode(t.dataDir, DEMO.email);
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
    await send(DEMO.email);
    const second = latestCode(t.dataDir, DEMO.email);
    if (first !== second) assert.equal((await verify(DEMO.email, first)).text, 'Invalid OTP');
    assert.equal((await verify(DEMO.email, second)).text, 'OTP verified successfully');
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
  before(async () => (t = await startTestServer()));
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
  for (const [name, email, password, confirm, status] of refused) {
    it(`refuses: ${name}`, async () => {
      const r = await reset(email, password, confirm);
      assert.equal(r.status, status);
      assert.ok(r.json.message);
      assert.equal((await signin(t, DEMO.email, DEMO.password)).status, 200, 'old password still works');
    });
  }

  it('sets a new password of eight characters and mails a notice', async () => {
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
  });
});

describe('rate limits', () => {
  it('limits sign-in per address with 429 and Retry-After', async () => {
    const t = await startTestServer({ rateLimits: { signinPerAddress: 3, signinPerAccount: 100 } });
    try {
      for (let i = 0; i < 3; i++) assert.equal((await signin(t, `user${i}@quarnell.example`, 'x')).status, 401);
      const r = await signin(t, DEMO.email, DEMO.password);
      assert.equal(r.status, 429);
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
      const limited = await signin(t, DEMO.email.toUpperCase(), DEMO.password);
      assert.equal(limited.status, 429);
      assert.ok(Number(limited.headers.get('retry-after')) > 0);
      assert.equal((await signin(t, 'nobody@quarnell.example', 'guess')).status, 401);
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

describe('mail failures', () => {
  it('drops the code when it cannot be mailed, and still changes a password', async () => {
    // Nothing listens on port 1: every SMTP delivery fails at once.
    const t = await startTestServer({ smtpUrl: 'smtp://127.0.0.1:1' });
    try {
      const r = await call(t.url, `/sendotp?email=${enc(DEMO.email)}`, { method: 'POST' });
      assert.equal(r.status, 503);
      assert.ok(r.json.message);
      const db = new Database(join(t.dataDir, 'hr.sqlite'), { readonly: true });
      assert.equal((db.prepare('SELECT COUNT(*) AS n FROM otp_codes').get() as { n: number }).n, 0);
      db.close();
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
