/*
 * Checks how the server treats a client by its network address, above all the difference between
 * one that has signed in before and one that has not. Requests go out through rawCall, bound to
 * different loopback addresses, and the outcome is read from status codes, from the mails in the
 * outbox and from the picture files on disk. Time is the server's t.clock, which the tests push
 * forward by hand instead of waiting. Two tests leave the server aside and drive HashQueue
 * directly. The order of calls within a test matters, because each step builds on the sign-ins,
 * codes and spent allowances before it.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { StartOptions } from '../src/index.js';
import { HashQueue, HashQueueFull } from '../src/passwords.js';
import { tinyJpeg } from './fixtures.js';
import {
  DEMO,
  enc,
  form,
  formBytes,
  latestCode,
  leaveBody,
  outbox,
  rawCall,
  startTestServer,
  type Reply,
  type TestServer,
} from './helpers.js';

/**
 * Both are loopback addresses, so one machine can play two clients: the request's localAddress
 * decides which of them the server sees.
 */
const OWNER = '127.0.0.1';
const STRANGER = '127.0.0.9';
const STRANGER_CHANGE = 'Sign in again on this device, or ask for a code, before changing the password.';
const FULL_FOR_ADDRESS = 'The picture store is full for this address; try again later.';
/**
 * In milliseconds, the unit of t.clock.now: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;

/**
 * Without a body the request carries no content-type either; the account routes below put their
 * values in the query string, and the leave test is the one that sends JSON.
 */
const post = (t: TestServer, path: string, from: string, method = 'POST', body?: unknown) =>
  rawCall(t.url + path, {
    method,
    localAddress: from,
    ...(body === undefined
      ? {}
      : { headers: { 'content-type': 'application/json' }, body: Buffer.from(JSON.stringify(body)) }),
  });
const signin = (t: TestServer, from: string, password = DEMO.password, email = DEMO.email) =>
  post(t, `/signin?email=${enc(email)}&password=${enc(password)}`, from);
/**
 * The same password goes out twice, as password and confirmPassword, so a refusal in these tests
 * cannot come from the two being different.
 */
const change = (t: TestServer, from: string, password: string) =>
  post(
    t,
    `/reset-password/employeeuser?email=${enc(DEMO.email)}&password=${enc(password)}&confirmPassword=${enc(password)}`,
    from,
    'PUT',
  );
const sendCode = (t: TestServer, from: string) => post(t, `/sendotp?email=${enc(DEMO.email)}`, from);
const verify = (t: TestServer, from: string, code: string) =>
  post(t, `/verifyOTP?email=${enc(DEMO.email)}&otp=${code}`, from);
/**
 * Notices and code mails share one outbox and are told apart by subject alone, so a reworded
 * subject would change these counts.
 */
const noticesOf = (t: TestServer) => outbox(t.dataDir).filter((m) => /password was changed/i.test(m.subject));
const codeMailsOf = (t: TestServer) => outbox(t.dataDir).filter((m) => /code/i.test(m.subject));

/**
 * Closes the server even when an assertion in run throws, so a failed test leaves no listener
 * behind. Passing dir lets two servers in turn work on the same data, which is how a restart is
 * played.
 */
async function withServer(options: Partial<StartOptions>, run: (t: TestServer) => Promise<void>, dir?: string) {
  const t = await startTestServer(options, dir);
  try {
    await run(t);
  } finally {
    await t.close();
  }
}

describe('password changes from strangers', () => {
  it("refuses a stranger's change with 403 and changes nothing, while the owner's goes through", () =>
    withServer({}, async (t) => {
      // This sign-in is what makes OWNER a known address; the change further down passes because
      // of it, with no code step.
      assert.equal((await signin(t, OWNER)).status, 200);
      const r = await change(t, STRANGER, 'taken-over-1');
      assert.equal(r.status, 403);
      assert.deepEqual(r.json, { message: STRANGER_CHANGE });
      // A 403 alone would not prove that nothing was written, so the refused password is tried as
      // well: 401 means the old one still holds.
      assert.equal((await signin(t, STRANGER, 'taken-over-1')).status, 401, 'the stranger’s password was not set');
      assert.equal(noticesOf(t).length, 0);
      assert.equal((await change(t, OWNER, 'my-own-new-1')).status, 200);
      assert.equal((await signin(t, OWNER, 'my-own-new-1')).status, 200);
    }));

  it('honours the change for ten minutes after the code step from that address, once', () =>
    withServer({}, async (t) => {
      // Nobody signs in during this test, so the code step is the one thing that can entitle OWNER
      // to a change.
      assert.equal((await sendCode(t, OWNER)).status, 200);
      assert.equal((await verify(t, OWNER, latestCode(t.dataDir, DEMO.email))).text, 'OTP verified successfully');
      assert.equal((await change(t, STRANGER, 'taken-over-1')).status, 403, 'another address has not passed it');
      // Nine minutes after the code step is still inside the ten. The first change then uses the
      // step up, and the second is refused although the clock has not moved.
      t.clock.now += 9 * 60_000;
      assert.equal((await change(t, OWNER, 'after-code-1')).status, 200);
      assert.equal((await change(t, OWNER, 'after-code-2')).status, 403, 'the code step is used up');

      t.clock.now += 120_000;
      assert.equal((await sendCode(t, OWNER)).status, 200);
      assert.equal((await verify(t, OWNER, latestCode(t.dataDir, DEMO.email))).text, 'OTP verified successfully');
      // Eleven minutes is past the limit. The step was fresh and unused here, so its age is the
      // reason for the 403.
      t.clock.now += 11 * 60_000;
      assert.equal((await change(t, OWNER, 'after-code-3')).status, 403, 'ten minutes passed');
    }));

  it('remembers a sign-in for 30 days and across a restart', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'hr-known-'));
    try {
      // Carries the first server's clock over to the second, so that the 29 days are counted from
      // the time of the sign-in and not from wherever the new clock starts.
      let now = 0;
      await withServer(
        {},
        async (t) => {
          assert.equal((await signin(t, OWNER)).status, 200);
          now = t.clock.now;
        },
        dir,
      );
      await withServer(
        {},
        async (t) => {
          // Day 29 lies inside the 30, and the server has been restarted since, so the known
          // address must have been read back from dir.
          t.clock.now = now + 29 * DAY;
          assert.equal((await change(t, OWNER, 'after-restart')).status, 200);
          // The change makes other addresses strangers again, and so does time.
          assert.equal((await signin(t, '127.0.0.7', 'after-restart')).status, 200);
          // The other address became known by the sign-in just above. 31 days later that has
          // lapsed, and the change is refused.
          t.clock.now += 31 * DAY;
          assert.equal((await change(t, '127.0.0.7', 'a-month-later')).status, 403);
        },
        dir,
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('sign-ins that succeed', () => {
  // The two allowances are set apart on purpose. With signinPerAddress at 1, a second good sign-in
  // would already fail if successes drew on it; three pass and the fourth gets 429, which matches
  // signinSuccessPerAddress.
  it('count against their address at their own allowance', () =>
    withServer({ rateLimits: { signinSuccessPerAddress: 3, signinPerAddress: 1 } }, async (t) => {
      const statuses: number[] = [];
      for (let i = 0; i < 4; i++) statuses.push((await signin(t, STRANGER)).status);
      assert.deepEqual(statuses, [200, 200, 200, 429]);
      assert.equal((await signin(t, OWNER)).status, 200, 'another address has its own');
    }));

  it('hold at most a quarter of the priority line from one address', async () => {
    const queue = new HashQueue(8);
    // The Promise executor runs at once, so release is assigned before anyone calls it; the
    // exclamation mark tells TypeScript so. Every job waits on this one gate, which keeps the
    // slots taken until all eight attempts have been made.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const hold = () => gate;
    // Turns each outcome into a word, so Promise.all does not reject on a refused job and a full
    // queue can be told from some other failure.
    const tries = (client: string, n: number) =>
      Array.from({ length: n }, () =>
        queue.run(client, hold, true).then(
          () => 'ran',
          (err: unknown) => (err instanceof HashQueueFull ? 'busy' : 'error'),
        ),
      );
    // Two run at once; of the waiting places one address takes two (a quarter of eight).
    const attacker = tries('attacker', 6);
    const owner = tries('owner', 2);
    // Gives the queue a turn of the event loop to settle before the gate opens and the running
    // jobs end.
    await new Promise((resolve) => setImmediate(resolve));
    release();
    // Promise.all keeps the order of the calls, so the list also shows that the last two attempts
    // were the ones turned away.
    assert.deepEqual(await Promise.all(attacker), ['ran', 'ran', 'ran', 'ran', 'busy', 'busy']);
    assert.deepEqual(await Promise.all(owner), ['ran', 'ran']);
  });

  it('let a fresh address through between known ones', async () => {
    const queue = new HashQueue(24);
    const order: string[] = [];
    const gates: (() => void)[] = [];
    // A job notes its name when it starts, not when it is queued, and then hangs until its
    // resolver in gates is called. So order records the queue's choices, and the test decides when
    // a slot comes free.
    const job = (name: string, urgent: boolean) =>
      queue.run(
        name,
        () =>
          new Promise<void>((resolve) => {
            order.push(name);
            gates.push(resolve);
          }),
        urgent,
      );
    // These two fill both slots, so everything queued after them has to wait and be chosen.
    const running = [job('r1', true), job('r2', true)];
    // The fresh job is queued ahead of the four urgent ones and yet starts after two of them. It
    // is passed over for a while but not until the urgent line is empty.
    const waiting = [job('fresh', false), ...['k1', 'k2', 'k3', 'k4'].map((k) => job(k, true))];
    // One hash ends at a time; each frees the slot for the next in line.
    for (let i = 0; i < 7; i++) {
      // The pause lets the queue start the next job, and so add its gate, before the oldest gate
      // is opened. Traced: ending r1 starts k1, r2 starts k2, k1 starts fresh, k2 starts k3 and
      // fresh starts k4; the last two rounds end k3 and k4. Seven jobs need seven rounds.
      await new Promise((resolve) => setImmediate(resolve));
      gates.shift()?.();
    }
    await Promise.all([...running, ...waiting]);
    assert.deepEqual(order, ['r1', 'r2', 'k1', 'k2', 'fresh', 'k3', 'k4']);
  });
});

describe('recovery that strangers cannot block', () => {
  it('gives an address that signed in before its own code mails', () =>
    withServer({}, async (t) => {
      // Marks OWNER as known before the stranger begins; the separate allowance at the end depends
      // on it.
      assert.equal((await signin(t, OWNER)).status, 200);
      // A stranger spends the account's allowance for the hour, a minute apart.
      for (let i = 0; i < 5; i++) {
        assert.equal((await sendCode(t, STRANGER)).status, 200);
        // The clock moves after the fifth code too, so the next request also comes more than a
        // minute after the last mail. The missing sixth mail is then down to the spent allowance
        // and not to the pace. Five steps of 61 seconds stay well within the hour.
        t.clock.now += 61_000;
      }
      assert.equal(codeMailsOf(t).length, 5);
      // The answer is still 200 although no mail goes out, so the status does not tell whether a
      // code was sent; only the outbox shows it.
      assert.equal((await sendCode(t, '127.0.0.8')).status, 200);
      assert.equal(codeMailsOf(t).length, 5, 'other strangers share that allowance');
      assert.equal((await sendCode(t, OWNER)).status, 200);
      assert.equal(codeMailsOf(t).length, 6, 'the owner’s phone has its own');
      assert.equal((await verify(t, OWNER, latestCode(t.dataDir, DEMO.email))).text, 'OTP verified successfully');
    }));

  it("keeps the employee's code when a stranger asks for another", () =>
    withServer({}, async (t) => {
      assert.equal((await sendCode(t, OWNER)).status, 200);
      // Must be read before the stranger asks, since latestCode would then return the newer code.
      const mine = latestCode(t.dataDir, DEMO.email);
      t.clock.now += 61_000;
      assert.equal((await sendCode(t, STRANGER)).status, 200);
      assert.equal(codeMailsOf(t).length, 2);
      assert.equal((await verify(t, OWNER, mine)).text, 'OTP verified successfully');
      // The last mail the employee reads may be the stranger's: it works from the employee's phone too.
      const theirs = latestCode(t.dataDir, DEMO.email);
      // Guards the last step: were both codes the same, verifying theirs would prove nothing
      // beyond verifying mine.
      assert.notEqual(theirs, mine);
      assert.equal((await verify(t, OWNER, theirs)).text, 'OTP verified successfully');
    }));
});

describe('strangers behind the same address', () => {
  it('leave an employee who signed in from there their own failure budget', () =>
    withServer({ rateLimits: { signinPerAddress: 3 } }, async (t) => {
      // Without this sign-in the employee would share the address's budget and be held with the
      // others at the end.
      assert.equal((await signin(t, OWNER)).status, 200);
      // Three wrong guesses at another account use up the budget of 3 for the address. The next
      // try names yet another account, so its 429 belongs to the address and not to one account.
      for (let i = 0; i < 3; i++) await signin(t, OWNER, 'a-guess', 'someone.else@quarnell.example');
      assert.equal((await signin(t, OWNER, 'x', 'another.one@quarnell.example')).status, 429, 'the office is held');
      assert.equal((await signin(t, OWNER)).status, 200, 'the employee is not');
    }));

  it("count the leave cap per stranger's address, never against the employee's own", () =>
    withServer({ rateLimits: { leavePendingPerEmployee: 20 } }, async (t) => {
      // Each request in the test gets a day number of its own (0 to 20, 30 to 50, then 60), so a
      // 409 is not caused by asking for the same day twice.
      const leave = (from: string, day: number) => post(t, '/saveRequest', from, 'POST', leaveBody(DEMO.id, day));
      const statuses = async (from: string, n: number, first: number) => {
        const out: number[] = [];
        for (let i = 0; i < n; i++) out.push((await leave(from, first + i)).status);
        return out;
      };
      // Twenty requests reach the cap of 20 and the 21st meets it.
      const twenty = [...new Array<number>(20).fill(201), 409];
      assert.equal((await signin(t, OWNER)).status, 200);
      assert.deepEqual(await statuses(STRANGER, 21, 0), twenty);
      assert.deepEqual(await statuses('127.0.0.8', 21, 30), twenty, 'another stranger, a cap of its own');
      // By now forty requests from the two strangers are stored for this employee, twice the cap,
      // and the employee's own still goes in.
      assert.equal((await leave(OWNER, 60)).status, 201, 'the employee’s own phone is never blocked by them');
    }));

  it('take the client address from X-Forwarded-For only from a listed proxy', async () => {
    // The local address plays the proxy and the header names the client behind it. The sign-in is
    // meant to fail, because failures are what the budget counts.
    const fromProxy = (t: TestServer, proxy: string, client: string) =>
      rawCall(`${t.url}/signin?email=x%40quarnell.example&password=x`, {
        method: 'POST',
        localAddress: proxy,
        headers: { 'x-forwarded-for': client },
      });
    // All eight attempts name the same account, so its allowance is set far above them and leaves
    // the address budget as the one that can run out.
    const limits = { signinPerAddress: 2, signinPerAccount: 100 };
    await withServer({ rateLimits: limits, trustedProxies: ['127.0.0.5'] }, async (t) => {
      const behind = async (proxy: string) => {
        const out: number[] = [];
        // The first client comes twice, which just fits a budget of 2; the others come once.
        // Counted per client nothing is refused, while counted per peer the third and fourth
        // attempts are.
        for (const client of ['10.0.0.1', '10.0.0.1', '10.0.0.2', '10.0.0.3']) {
          // Sent one after another, so the position of each status in the list is fixed.
          out.push((await fromProxy(t, proxy, client)).status);
        }
        return out;
      };
      assert.deepEqual(await behind('127.0.0.5'), [401, 401, 401, 401], 'each client its own budget');
      assert.deepEqual(await behind('127.0.0.6'), [401, 401, 429, 429], 'an unlisted peer is the client');
    });
  });
});

describe('password-change notices', () => {
  it('are paced, the first of a quiet spell always mailed and the next counting those between', () =>
    withServer({}, async (t) => {
      assert.equal((await signin(t, OWNER)).status, 200);
      // The clock stands still during the ten changes. The first is mailed and the other nine are
      // held back, which is where the 9 in the next notice comes from.
      for (let i = 0; i < 10; i++) assert.equal((await change(t, OWNER, `rotation-${i}-x`)).status, 200);
      assert.equal(noticesOf(t).length, 1, 'ten changes in a minute, one notice');
      t.clock.now += 61_000;
      assert.equal((await change(t, OWNER, 'rotation-next')).status, 200);
      const notices = noticesOf(t);
      assert.equal(notices.length, 2);
      assert.match(notices[1]!.body, /9 more times/);
      // Two hours without a change make a quiet spell, so the next change is mailed at once.
      t.clock.now += 2 * 3_600_000;
      assert.equal((await change(t, OWNER, 'after-quiet')).status, 200);
      assert.equal(noticesOf(t).length, 3);
    }));
});

describe('the ticket picture store', () => {
  const send = async (t: TestServer, from: string, bytes: number): Promise<Reply> => {
    // The content type holds the multipart boundary that separates the parts in body, so the two
    // have to come from the same formBytes call.
    const { body, contentType } = await formBytes(
      form(
        {
          name: 'Meera Kulkarni',
          description: 'A screen',
          error: 'none',
          emailaddress: DEMO.email,
          institutecode: 'QRN-001',
          systemName: 'Payroll',
        },
        { image: { data: tinyJpeg(bytes), type: 'image/jpeg', name: 's' } },
      ),
    );
    return rawCall(`${t.ticketUrl}/createTicket`, {
      method: 'POST',
      headers: { 'content-type': contentType },
      body,
      localAddress: from,
    });
  };
  const pictures = (t: TestServer) => readdirSync(join(t.dataDir, 'tickets')).length;

  it('gives one address a tenth of it, then 507, while others still fit', () =>
    withServer({ ticketStorageBytes: 10_000, rateLimits: { ticketPerAddress: 100 } }, async (t) => {
      // A tenth of 10,000 is 1,000 bytes. One picture of 600 fits, a second would make 1,200 and
      // is refused; the other address has a share of its own. The ticket allowance of 100 keeps
      // the count limit out of the way.
      assert.equal((await send(t, STRANGER, 600)).status, 201);
      const full = await send(t, STRANGER, 600);
      assert.equal(full.status, 507);
      assert.deepEqual(full.json, { message: FULL_FOR_ADDRESS });
      assert.equal(pictures(t), 1);
      assert.equal((await send(t, OWNER, 600)).status, 201);
    }));

  it('deletes pictures past their days and gives their room back', () =>
    withServer(
      { ticketStorageBytes: 10_000, ticketPictureDays: 30, rateLimits: { ticketPerAddress: 100 } },
      async (t) => {
        // 900 of the 1,000 bytes are taken, so the second picture cannot fit until the first is
        // gone.
        assert.equal((await send(t, STRANGER, 900)).status, 201);
        assert.equal((await send(t, STRANGER, 900)).status, 507);
        t.clock.now += 31 * DAY;
        assert.equal((await send(t, STRANGER, 900)).status, 201, 'the old picture is gone');
        // One file left means that the old picture was removed from disk, not merely left out of
        // the count.
        assert.equal(pictures(t), 1);
      },
    ));
});
