/*
 * Drives the server past its limits on sign-ins, mailed codes, leave requests and password
 * hashing, and checks who is refused and who still gets through. Most limits are tested from a
 * table: each case lists steps to repeat, then one probe whose answer is checked. run turns a step
 * into a request sent from the step's own loopback address, which is how one machine plays owner,
 * stranger and office. Each case gets a fresh server, so no counter carries over. The suites after
 * the table cover what depends on moving time, many rows or requests in parallel.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { DatabaseSync } from 'node:sqlite';
import type { AuthLimits } from '../src/context.js';
import {
  DEMO,
  enc,
  latestCode,
  leaveBody,
  outbox,
  rawCall,
  startTestServer,
  type Reply,
  type TestServer,
} from './helpers.js';

// Client addresses: every 127.x.x.x reaches this machine.
const OWNER = '127.0.0.1';
const STRANGER = '127.0.0.9';
// Other seeded employees who can sign in, by their place in the list: names are drawn by the seed.
const COLLEAGUE = { email: 'colleague:0' };
const OTHER = 'colleague:1';

/**
 * Turns colleague:0 into the first employee other than the demo one who has a password,
 * colleague:1 into the second, and returns any other address as it came. Sorting by empID keeps
 * the same number on the same person from call to call.
 */
function emailOf(t: TestServer, email: string): string {
  const n = /^colleague:(\d)$/.exec(email)?.[1];
  if (n === undefined) return email;
  // Read-only, so looking up a name cannot change what the running server sees.
  const db = new DatabaseSync(join(t.dataDir, 'hr.sqlite'), { readOnly: true });
  const emails = db
    .prepare('SELECT email FROM employees WHERE passwordHash IS NOT NULL AND empID <> ? ORDER BY empID')
    .all(DEMO.id)
    .map((row) => String(row.email));
  db.close();
  return emails[Number(n)]!;
}

/**
 * The kinds of step are told apart by their first key, which run tests with in. The from field is
 * the address the request leaves from.
 */
type Step =
  | { signin: string; password: string; from: string }
  | { sendotp: string; from: string }
  | { verify: string; code: 'right' | 'wrong'; from: string }
  | { leave: number; from: string; day?: number };

/**
 * Sends one step and returns the reply whatever its status, so refusals can be part of a case's
 * build-up. It uses rawCall because fetch cannot choose the local address.
 */
async function run(t: TestServer, step: Step): Promise<Reply> {
  const post = (path: string, from: string, body?: unknown) =>
    rawCall(t.url + path, {
      method: 'POST',
      localAddress: from,
      ...(body === undefined
        ? {}
        : { headers: { 'content-type': 'application/json' }, body: Buffer.from(JSON.stringify(body)) }),
    });
  // Only sign-ins go through emailOf. The code steps send their address unchanged, so a colleague
  // name would not work there.
  if ('signin' in step)
    return post(`/signin?email=${enc(emailOf(t, step.signin))}&password=${enc(step.password)}`, step.from);
  if ('sendotp' in step) return post(`/sendotp?email=${enc(step.sendotp)}`, step.from);
  if ('verify' in step) {
    // latestCode throws when nothing was mailed, as for a made-up address, so the outbox is
    // checked first and a fixed number stands in.
    const mailed = outbox(t.dataDir).some((m) => m.to === step.verify);
    const right = mailed ? latestCode(t.dataDir, step.verify) : '123456';
    // The wrong code is the right one plus one, so it can never match by chance: 123456 gives
    // 123457, and 999999 wraps round to 000000. The padding keeps six digits.
    const code = step.code === 'right' ? right : String((Number(right) + 1) % 1_000_000).padStart(6, '0');
    return post(`/verifyOTP?email=${enc(step.verify)}&otp=${code}`, step.from);
  }
  return post('/saveRequest', step.from, leaveBody(step.leave, step.day ?? 0));
}

/**
 * limits lowers chosen budgets so that a case needs few steps. mails counts the whole outbox, for
 * all recipients.
 */
interface Case {
  name: string;
  limits?: Partial<AuthLimits>;
  /** Steps run in order before the probe, each `times` times. */
  before: [number, Step][];
  probe: Step;
  status: number;
  text?: string;
  /** Code mails in the outbox after the probe. */
  mails?: number;
}

/**
 * The same password is used for colleagues, since the seeded employees sign in with it as well.
 */
const right = (from: string, email = DEMO.email): Step => ({ signin: email, password: DEMO.password, from });
const wrong = (from: string, email = DEMO.email): Step => ({ signin: email, password: 'a-guess', from });
/**
 * The address is drawn when the step is built, not when it is sent. A step repeated three times
 * therefore uses one address, and the probe, built separately, another. That the probe is still
 * held shows the budget is shared by unknown addresses.
 */
const madeUp = (from: string): Step => ({ signin: `made.up.${Math.random()}@quarnell.example`, password: 'x', from });

// The owner asks for a code; four strangers send five wrong ones each.
const fourStrangersGuess: [number, Step][] = [
  [1, { sendotp: DEMO.email, from: OWNER }],
  ...[1, 2, 3, 4].map((n): [number, Step] => [5, { verify: DEMO.email, code: 'wrong', from: `127.0.1.${n}` }]),
];

/**
 * Several cases come in pairs that differ in one point. After twenty wrong passwords from a
 * stranger, the right one gets 200 from an address that had signed in before and 429 from one that
 * had not. After five wrong codes from a stranger, the right code works for the owner but is
 * locked for that stranger. Only the pair shows that a budget both holds and spares the right
 * person, so change such cases together.
 */
const cases: Case[] = [
  {
    name: "a stranger's wrong passwords leave the owner's address its own budget",
    before: [
      [1, right(OWNER)],
      [20, wrong(STRANGER)],
    ],
    probe: right(OWNER),
    status: 200,
  },
  {
    name: 'the account budget still holds for an address that never signed in',
    before: [[20, wrong(STRANGER)]],
    probe: right('127.0.0.3'),
    status: 429,
  },
  {
    name: 'an address that signed in before is still held once it fails itself',
    limits: { signinPerAccount: 3 },
    before: [
      [1, right(OWNER)],
      [3, wrong(OWNER)],
    ],
    probe: right(OWNER),
    status: 429,
  },
  {
    name: 'right passwords do not count against the account',
    limits: { signinPerAccount: 3 },
    before: [[6, right(OWNER)]],
    probe: right(OWNER),
    status: 200,
  },
  {
    name: 'an office signing in from one address does not count against it',
    limits: { signinPerAddress: 3 },
    before: [
      [3, right(OWNER)],
      [3, right(OWNER, COLLEAGUE.email)],
    ],
    probe: right(OWNER),
    status: 200,
  },
  {
    name: 'wrong passwords from one address are held by its budget',
    limits: { signinPerAddress: 3 },
    before: [[3, wrong(STRANGER, COLLEAGUE.email)]],
    probe: right(STRANGER),
    status: 429,
  },
  {
    name: 'made-up addresses past their shared budget get the wrong-password answer',
    limits: { signinPerAccount: 3 },
    before: [[3, madeUp(STRANGER)]],
    probe: madeUp(STRANGER),
    status: 401,
    text: '{"message":"Invalid email or password"}',
  },
  {
    name: 'made-up addresses past their shared budget get the wrong-code answer',
    limits: { otpPerAccount: 3 },
    before: [[3, { verify: 'made.up@quarnell.example', code: 'wrong', from: STRANGER }]],
    probe: { verify: 'made.up.again@quarnell.example', code: 'wrong', from: STRANGER },
    status: 200,
    text: 'Invalid OTP',
  },
  {
    name: "a stranger's junk codes leave the employee's code usable",
    before: [
      [1, { sendotp: DEMO.email, from: OWNER }],
      [5, { verify: DEMO.email, code: 'wrong', from: STRANGER }],
    ],
    probe: { verify: DEMO.email, code: 'right', from: OWNER },
    status: 200,
    text: 'OTP verified successfully',
  },
  {
    name: 'five wrong codes from one address lock the code for it',
    before: [
      [1, { sendotp: DEMO.email, from: OWNER }],
      [5, { verify: DEMO.email, code: 'wrong', from: STRANGER }],
    ],
    probe: { verify: DEMO.email, code: 'right', from: STRANGER },
    status: 200,
    text: 'Too many wrong attempts; request a new OTP',
  },
  {
    name: 'twenty wrong codes in all lock the code for other strangers',
    limits: { otpPerAccount: 100 },
    before: fourStrangersGuess,
    probe: { verify: DEMO.email, code: 'right', from: '127.0.1.5' },
    status: 200,
    text: 'Too many wrong attempts; request a new OTP',
  },
  {
    name: "strangers' twenty wrong codes leave the address that asked for the code its own tries",
    before: fourStrangersGuess,
    probe: { verify: DEMO.email, code: 'right', from: OWNER },
    status: 200,
    text: 'OTP verified successfully',
  },
  {
    name: 'code requests within the pace are answered alike and mail nothing more',
    before: [[12, { sendotp: DEMO.email, from: STRANGER }]],
    probe: { sendotp: DEMO.email, from: OWNER },
    status: 200,
    text: '{"message":"OTP sent to your email"}',
    mails: 1,
  },
  {
    name: 'code requests are held per address',
    limits: { otpPerAddress: 3 },
    before: [[3, { sendotp: DEMO.email, from: STRANGER }]],
    probe: { sendotp: DEMO.email, from: STRANGER },
    status: 429,
  },
  {
    name: 'an employee with twenty leave requests waiting is asked to wait',
    limits: { leavePendingPerEmployee: 20 },
    before: [[30, { leave: 1003, from: OWNER }]],
    probe: { leave: 1003, from: OWNER },
    status: 409,
  },
  {
    name: 'leave requests are held per address',
    limits: { leavePerAddress: 5 },
    before: [[5, { leave: 1003, from: STRANGER }]],
    probe: { leave: 1004, from: STRANGER },
    status: 429,
  },
];

describe('limits', () => {
  for (const c of cases) {
    it(c.name, async () => {
      // A case without limits passes undefined here and so runs on the server's defaults.
      const t = await startTestServer({ rateLimits: c.limits });
      try {
        // Each step is awaited before the next, so the counters rise in a known order. The replies
        // are not checked, because some steps are meant to be refused: thirty leave requests are
        // sent against a limit of twenty.
        for (const [times, step] of c.before) for (let i = 0; i < times; i++) await run(t, step);
        const r = await run(t, c.probe);
        assert.equal(r.status, c.status, r.text);
        // A refusal for pace has to tell the client how long to wait.
        if (c.status === 429) assert.ok(Number(r.headers.get('retry-after')) > 0);
        if (c.text !== undefined) assert.equal(r.text, c.text);
        // The clock stands still during a case, so twelve requests and the probe all fall within
        // one minute and leave a single mail.
        if (c.mails !== undefined) assert.equal(outbox(t.dataDir).length, c.mails);
      } finally {
        await t.close();
      }
    });
  }
});

describe('code mail pace', () => {
  it('mails at most one code a minute and five an hour, the last code staying valid between', async () => {
    const t = await startTestServer();
    try {
      const send = () => run(t, { sendotp: DEMO.email, from: OWNER });
      const sent: number[] = [];
      // Three requests a round, of which at most the first can lead to a mail. All three must be
      // answered 200, so the reply does not reveal whether anything was sent.
      for (let minute = 0; minute < 8; minute++) {
        for (let i = 0; i < 3; i++) assert.equal((await send()).status, 200);
        sent.push(outbox(t.dataDir).length);
        // One second more than a minute, so the next round is clear of the one-minute pace.
        t.clock.now += 61_000;
      }
      // The first five rounds mail one code each; from the sixth on the hourly limit holds the
      // count at five.
      assert.deepEqual(sent, [1, 2, 3, 4, 5, 5, 5, 5]);
      // The fifth code went out at 244 seconds and the clock now stands at 488, so it is accepted
      // about four minutes later although many requests came in between.
      assert.equal(
        (await run(t, { verify: DEMO.email, code: 'right', from: OWNER })).text,
        'OTP verified successfully',
      );
      // This puts the clock at 4088 seconds. The fifth mail, at 244, is then more than an hour
      // old, so none of the five counts any longer.
      t.clock.now += 60 * 60_000;
      await send();
      assert.equal(outbox(t.dataDir).length, 6, 'an hour later a code goes out again');
    } finally {
      await t.close();
    }
  });
});

describe('leave requests under a flood', () => {
  it('keeps the list short and the name the employee’s own, and never cuts a long history', async () => {
    const t = await startTestServer();
    try {
      const list = async () =>
        JSON.parse((await rawCall(`${t.url}/leaveRequestsByEmpID/${DEMO.id}`)).text) as {
          fullName: string;
          status: string;
        }[];
      const before = await list();
      const replies: number[] = [];
      // Each request is for another day, from 1 July to 29 August, so none repeats the dates of
      // another.
      for (let i = 0; i < 60; i++) replies.push((await run(t, { leave: DEMO.id, from: OWNER, day: i })).status);
      // Both answers must occur: some requests are stored before the limit, and the later ones are
      // turned away.
      assert.ok(replies.includes(201) && replies.includes(409), replies.join(' '));
      const after = await list();
      assert.ok(after.length < 50, `${after.length} rows`);
      assert.ok(after.length >= before.length, 'nothing already there is dropped');
      // The list has the newest first, so the rows added are those at its front.
      const added = after.slice(0, after.length - before.length);
      // leaveBody sends another name on purpose, so this passes only if the server puts in the
      // employee's own.
      assert.ok(added.every((r) => r.fullName === 'Meera Kulkarni'));
    } finally {
      await t.close();
    }
  });
});

describe('password hashes under a flood', () => {
  it('answers at once with 503 past the queue, and a fresh address and a known one still get their turn', async () => {
    // The default cost, so that hashes are slow enough to queue.
    const t = await startTestServer({ scryptN: undefined, hashQueue: 4, rateLimits: { signinPerAddress: 1000 } });
    try {
      const phone = '127.0.0.6';
      // This sign-in makes the phone a known address for the colleague before the flood begins.
      assert.equal((await run(t, right(phone, COLLEAGUE.email))).status, 200);
      // The requests start at once and are not awaited, so they compete for the queue. They
      // alternate between two accounts, six guesses each.
      const flood = Array.from({ length: 12 }, (_, i) => run(t, wrong(STRANGER, i % 2 ? COLLEAGUE.email : OTHER)));
      // A short pause lets the flood fill its places first; otherwise the two honest sign-ins
      // might arrive ahead of it and prove nothing.
      await new Promise((resolve) => setTimeout(resolve, 50));
      const started = performance.now();
      // One comes from an address never seen before, the other from the known phone, and both are
      // sent while the stranger's hashes are still under way.
      const [mine, known] = await Promise.all([run(t, right('127.0.0.5')), run(t, right(phone, COLLEAGUE.email))]);
      const replies = await Promise.all(flood);
      assert.equal(mine.status, 200, mine.text);
      assert.equal(known.status, 200, known.text);
      const busy = replies.filter((r) => r.status === 503);
      // Two hashing, two waiting (half the queue, the stranger's share): the rest refused.
      assert.equal(busy.length, 8, replies.map((r) => r.status).join(' '));
      for (const r of busy) {
        assert.deepEqual(r.json, { message: 'The server is busy. Please try again in a moment.' });
        assert.ok(Number(r.headers.get('retry-after')) > 0);
        assert.ok(r.headers.get('retry-after'));
      }
      // The time covers the honest sign-ins and the rest of the flood, so a queue that let all
      // twelve guesses hash in turn would push it up.
      assert.ok(performance.now() - started < 3000);
    } finally {
      await t.close();
    }
  });
});
