/*
 * Tests punch-in, breaks, punch-out and the attendance lists over HTTP against seeded test
 * servers. Each describe block starts one server and shares it among its tests, so records made by
 * one test are still there for the next. Tests that need an untouched day therefore use different
 * employee ids, and some checks rely on the order in which the tests run. Time comes from the
 * server's test clock, which the tests move by hand.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { DatabaseSync } from 'node:sqlite';
import { BASE_TIME, DEMO, call, punchIn, startTestServer, type TestServer } from './helpers.js';
import { PNG_BYTES, tinyJpeg } from './fixtures.js';

/**
 * The UTC day of the base time. It stays the same when a test moves the server clock past
 * midnight.
 */
const TODAY = new Date(BASE_TIME).toISOString().slice(0, 10);
const at = (hhmmss: string) => Date.parse(`${TODAY}T${hhmmss}Z`);
const post = (t: TestServer, path: string) => call(t.url, path, { method: 'POST' });
/**
 * Gives undefined when the employee has no row for the test day, which the tests use to show that
 * a refused punch-in left nothing behind.
 */
const todayOf = async (t: TestServer, empID: number) =>
  ((await call(t.url, `/getAttendanceByEmpIdUserSide/${empID}`)).json as any[]).find((r) => r.todaysDate === TODAY);

describe('punch-in', () => {
  let t: TestServer;
  before(async () => (t = await startTestServer()));
  after(() => t.close());

  // Has to come before the punch-ins below, which add rows for today. The 400 days of history hold
  // about 285 weekdays, so more than 200 rows remain after holidays, leave and absences.
  it('leaves today open for every seeded employee', async () => {
    for (let id = 1001; id <= 1025; id++) {
      const rows = (await call(t.url, `/getAttendanceByEmpIdUserSide/${id}`)).json as any[];
      assert.ok(rows.length > 200, `history of ${id}`);
      assert.ok(rows.every((r) => r.todaysDate < TODAY));
    }
  });

  it('records one punch-in a day, with the selfie under a name of its own', async () => {
    const selfie = tinyJpeg();
    const first = await punchIn(t.url, DEMO.id, 'Work From Office', { data: selfie, name: `selfie_${BASE_TIME}.jpg` });
    assert.equal(first.status, 200);
    assert.ok(first.json.message);
    const row = await todayOf(t, DEMO.id);
    assert.equal(row.workType, 'Work From Office');
    // The clock has not been moved in this block, so the login time is that of the base time.
    assert.equal(row.loginTime, '08:00:00');
    assert.equal(row.logoutTime, null);
    assert.equal(row.minutes, null);

    // Sends a different work mode on purpose: the row must still show the first one afterwards.
    const second = await punchIn(t.url, DEMO.id, 'Work From Home', { data: selfie });
    assert.equal(second.status, 409);
    assert.ok(second.json.message);
    assert.equal((await todayOf(t, DEMO.id)).workType, 'Work From Office');
    const stored = readdirSync(join(t.dataDir, 'selfies'));
    // Exactly one file is expected because no earlier test in this block stores a selfie. A new
    // test placed before this one that does so would break the count.
    assert.equal(stored.length, 1, 'the refused selfie is not kept');
    assert.ok(stored[0]!.startsWith(`${DEMO.id}-${TODAY}-`));
    assert.deepEqual(readFileSync(join(t.dataDir, 'selfies', stored[0]!)), selfie);
  });

  it('takes a selfie of exactly 819200 bytes and refuses one byte more with 413', async () => {
    // The oversized selfie goes first: once a punch-in succeeds, a second one that day is refused
    // with 409 whatever its size. The limit is 800 * 1024 bytes.
    assert.equal((await punchIn(t.url, 1002, 'Work From Home', { data: tinyJpeg(819_201) })).status, 413);
    assert.equal(await todayOf(t, 1002), undefined);
    assert.equal((await punchIn(t.url, 1002, 'Work From Home', { data: tinyJpeg(819_200) })).status, 200);
  });

  it('stores a path-like file name under a server-made name only', async () => {
    const r = await punchIn(t.url, 1003, 'Work From Office', { data: tinyJpeg(), name: '../../../evil.jpg' });
    assert.equal(r.status, 200);
    const names = readdirSync(join(t.dataDir, 'selfies'));
    assert.ok(names.some((n) => n.startsWith(`1003-${TODAY}-`)));
    // Checks each stored file, including those from earlier tests: employee id, day and a
    // 36-character random-looking part of hex digits and dashes. Nothing of the client's file name
    // may remain.
    assert.ok(names.every((n) => /^[0-9]+-\d{4}-\d{2}-\d{2}-[0-9a-f-]{36}\.jpg$/.test(n)));
    assert.ok(!readdirSync(t.dataDir).includes('evil.jpg'));
    assert.ok(!readdirSync(join(t.dataDir, '..')).includes('evil.jpg'));
  });

  // Drops the url from the parameters of punchIn, so the table rows below are type-checked without
  // it.
  type PunchArgs = Parameters<typeof punchIn> extends [string, ...infer Rest] ? Rest : never;
  // The first row sends PNG bytes labelled as JPEG, so the type has to be judged by content. The
  // non-numeric id has a letter O in place of a zero. The rows with a usable id share 1004, which
  // must still be unrecorded afterwards.
  const refused: [string, PunchArgs, number][] = [
    ['a PNG as selfie', [1004, 'Work From Office', { data: PNG_BYTES, type: 'image/jpeg' }], 415],
    ['an empty selfie', [1004, 'Work From Office', { data: Buffer.alloc(0) }], 415],
    ['no selfie', [1004, 'Work From Office'], 400],
    ['an unknown work mode', [1004, 'Work From Beach', { data: tinyJpeg() }], 400],
    ['a work mode in other case', [1004, 'work from home', { data: tinyJpeg() }], 400],
    ['a non-numeric id', ['10O4', 'Work From Office', { data: tinyJpeg() }], 400],
    ['an unknown id', [999999, 'Work From Office', { data: tinyJpeg() }], 404],
  ];
  for (const [name, args, status] of refused) {
    // Tests are registered while the describe body runs, before the server is started. The url is
    // therefore read inside the test function and not in the table.
    it(`refuses ${name} with ${status}`, async () => {
      const r = await punchIn(t.url, ...args);
      assert.equal(r.status, status);
      assert.ok(r.json.message);
    });
  }
  // Relies on running after the table above and before anything punches in 1004 on this server.
  it('recorded nothing for the refused punch-ins', async () => {
    assert.equal(await todayOf(t, 1004), undefined);
  });

  it('refuses a body that is not multipart', async () => {
    const r = await call(t.url, '/LoginforSaveattendance', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ empID: 1004, workType: 'Work From Office' }),
    });
    assert.equal(r.status, 415);
    assert.ok(r.json.message);
  });

  // Needs a server of its own because the setting is given at start. The finally block closes it
  // even when the assertion fails.
  it('takes a punch-in without selfie when the server is set so', async () => {
    const lenient = await startTestServer({ requireSelfie: false });
    try {
      assert.equal((await punchIn(lenient.url, DEMO.id, 'Work From Home')).status, 200);
    } finally {
      await lenient.close();
    }
  });
});

describe('breaks and punch-out', () => {
  let t: TestServer;
  before(async () => (t = await startTestServer()));
  after(() => t.close());

  it('follows the order of the day and computes the minutes', async () => {
    // Each row holds the time, the action and the expected status. The rows build on each other:
    // breakIn starts a break, breakOut ends it, and a step out of turn must give 409 without
    // changing the day.
    const steps: [string, string, number][] = [
      ['08:50:00', '/breakIn/1001', 409],
      ['08:55:00', '/logout/1001', 409],
      ['09:00:00', 'punch-in', 200],
      ['09:30:00', '/breakOut/1001', 409],
      ['12:00:00', '/breakIn/1001', 200],
      ['12:10:00', '/breakIn/1001', 409],
      ['12:30:30', '/breakOut/1001', 200],
      ['12:31:00', '/breakOut/1001', 409],
      ['15:00:00', '/breakIn/1001', 200],
      // Punching out during a break ends the break.
      ['15:10:00', '/logout/1001', 200],
      ['15:11:00', '/logout/1001', 409],
      ['15:12:00', '/breakIn/1001', 409],
      ['15:13:00', 'punch-in', 409],
    ];
    for (const [time, action, status] of steps) {
      // The clock is set before the request, since the server stamps the event with it.
      t.clock.now = at(time);
      const r =
        action === 'punch-in'
          ? await punchIn(t.url, 1001, 'Work From Office', { data: tinyJpeg() })
          : await post(t, action);
      assert.equal(r.status, status, `${time} ${action}: ${r.text}`);
      assert.ok(r.json.message);
    }
    // From 09:00 to 15:10 are 370 minutes; less 40.5 of break leaves 329.5. Both figures are cut
    // to whole minutes, giving 40 and 329. The break times shown are those of the last break.
    const row = await todayOf(t, 1001);
    // 6 h 10 min at work, 30.5 + 10 min on break.
    assert.deepEqual(
      { ...row },
      {
        empID: 1001,
        todaysDate: TODAY,
        shift: 'General',
        loginTime: '09:00:00',
        workType: 'Work From Office',
        breakIn: '15:00:00',
        breakOut: '15:10:00',
        breakMinutes: 40,
        logoutTime: '15:10:00',
        minutes: 329,
      },
    );
  });

  it('shows a running break and no minutes before punch-out', async () => {
    // Sets the clock back from the previous test, which works because this employee has no records
    // for the day yet.
    t.clock.now = at('09:00:00');
    await punchIn(t.url, 1002, 'Work From Home', { data: tinyJpeg() });
    t.clock.now = at('11:00:00');
    await post(t, '/breakIn/1002');
    const row = await todayOf(t, 1002);
    assert.equal(row.breakIn, '11:00:00');
    assert.equal(row.breakOut, null);
    assert.equal(row.minutes, null);
  });

  it('records one of many simultaneous requests for the same event', async () => {
    t.clock.now = at('09:00:00');
    const punches = await Promise.all(
      Array.from({ length: 8 }, () => punchIn(t.url, 1003, 'Work From Office', { data: tinyJpeg() })),
    );
    // The default sort compares as text, which is enough for three-digit status codes.
    assert.deepEqual(punches.map((r) => r.status).sort(), [200, 409, 409, 409, 409, 409, 409, 409]);
    // The paths follow the order of the day, and each batch finishes before the next starts, so
    // one success per batch is possible. All events share the same clock time.
    for (const path of ['/breakIn/1003', '/breakOut/1003', '/logout/1003']) {
      const replies = await Promise.all(Array.from({ length: 8 }, () => post(t, path)));
      assert.equal(replies.filter((r) => r.status === 200).length, 1, path);
      assert.ok(
        replies.every((r) => r.status === 200 || r.status === 409),
        path,
      );
    }
    // Reads the database directly and read-only while the server runs, to count the stored rows
    // themselves instead of what a route reports.
    const db = new DatabaseSync(join(t.dataDir, 'hr.sqlite'), { readOnly: true });
    const days = db.prepare('SELECT id FROM attendance WHERE empID = 1003 AND todaysDate = ?').all(TODAY) as {
      id: number;
    }[];
    const breaks = db.prepare('SELECT COUNT(*) AS n FROM breaks WHERE attendanceId = ?').get(days[0]!.id) as {
      n: number;
    };
    // Closed before the assertions, so a failed count does not leave the connection open.
    db.close();
    assert.equal(days.length, 1);
    assert.equal(breaks.n, 1);
  });

  it("closes yesterday's open day after midnight UTC", async () => {
    t.clock.now = at('22:00:00');
    await punchIn(t.url, 1004, 'Work From Office', { data: tinyJpeg() });
    // The punch-out still belongs to the day of the punch-in, so the row is found under the test
    // day with 3 hours, or 180 minutes.
    t.clock.now = at('22:00:00') + 3 * 3_600_000; // 01:00 the next day
    assert.equal((await post(t, '/logout/1004')).status, 200);
    assert.equal((await todayOf(t, 1004)).minutes, 180);
  });
});

describe('attendance lists', () => {
  let t: TestServer;
  before(async () => (t = await startTestServer()));
  after(() => t.close());

  it('gives ranges of the last N days that end today, newest first, cut at both ends', async () => {
    // Today has no seeded row, so this punch-in supplies the record that the newest end of each
    // range must show.
    await punchIn(t.url, DEMO.id, 'Work From Office', { data: tinyJpeg() });
    const history = ((await call(t.url, `/getAttendanceByEmpIdUserSide/${DEMO.id}`)).json as any[]).map(
      (r) => r.todaysDate as string,
    );
    const day = (offset: number) => new Date(BASE_TIME + offset * 86_400_000).toISOString().slice(0, 10);
    for (const days of [7, 30, 365]) {
      const rows = (await call(t.url, `/last${days}days/${DEMO.id}`)).json as any[];
      // The range includes today, so 7 days reach back 6 days. The day just before must have a
      // record too, otherwise a range that is one day too long would go unnoticed.
      const oldest = day(-(days - 1));
      // The test day and both edges are weekdays with a record, so both ends show.
      assert.ok(history.includes(oldest) && history.includes(day(-days)), `records around ${oldest}`);
      assert.equal(rows[0].todaysDate, TODAY, `last ${days} starts today`);
      assert.equal(rows.at(-1).todaysDate, oldest, `last ${days} reaches back to ${oldest}`);
      assert.deepEqual(
        rows.map((r) => r.todaysDate),
        history.filter((d) => d >= oldest && d <= TODAY),
        `last ${days}: every day of the range and none before ${oldest}`,
      );
    }
  });

  it('holds only weekdays with believable times in the seeded history', async () => {
    const rows = (await call(t.url, `/getAttendanceByEmpIdUserSide/${DEMO.id}`)).json as any[];
    // Leaves out today's open row from the test above, which has no logout time.
    const past = rows.filter((r) => r.todaysDate < TODAY);
    for (const r of past) {
      const day = new Date(`${r.todaysDate}T00:00:00Z`).getUTCDay();
      assert.ok(day !== 0 && day !== 6, r.todaysDate);
      for (const k of ['loginTime', 'logoutTime']) assert.match(r[k], /^\d{2}:\d{2}:\d{2}$/);
      assert.ok(['Work From Office', 'Work From Home'].includes(r.workType));
    }
    // Half days are seeded without a break and are shorter, so the limits below apply to full days
    // alone.
    const full = past.filter((r) => r.breakIn !== null);
    // The minute limits match those used for seeding. Times are compared as text: 17:30:05 sorts
    // after 17:30, so the lower limits include their own minute, while the upper one admits times
    // up to 19:29:59.
    assert.ok(
      full.every(
        (r) =>
          r.minutes >= 400 &&
          r.minutes <= 560 &&
          r.loginTime >= '08:58' &&
          r.logoutTime >= '17:30' &&
          r.logoutTime <= '19:30',
      ),
    );
    // The seeded history must offer a day of exactly eight hours, a longer one and a shorter one.
    assert.ok(
      full.some((r) => r.minutes === 480) && full.some((r) => r.minutes > 480) && full.some((r) => r.minutes < 480),
    );
    // The 400 equals HISTORY_DAYS in the seed. The list is newest first, so its last entry is the
    // oldest day.
    const first = new Date(BASE_TIME - 400 * 86_400_000).toISOString().slice(0, 10);
    assert.ok(past.at(-1).todaysDate >= first);
  });

  it('gives an inclusive range between two days, oldest first', async () => {
    const history = ((await call(t.url, `/getAttendanceByEmpIdUserSide/${DEMO.id}`)).json as any[]).map(
      (r) => r.todaysDate,
    );
    // Two recorded days ten records apart: both ends must be in the reply.
    const [endDate, startDate] = [history[20], history[30]];
    const rows = (await call(t.url, `/empAttendenceBetweenDates/${DEMO.id}?startDate=${startDate}&endDate=${endDate}`))
      .json as any[];
    // Entries 20 to 30 are eleven days, because slice leaves out its end index. They are reversed
    // since this route answers oldest first.
    assert.deepEqual(
      rows.map((r) => r.todaysDate),
      history.slice(20, 31).reverse(),
    );
    // In order: the end before the start, a day that does not exist, text that is no date, and a
    // missing start.
    const bad: string[] = [
      'startDate=2026-06-05&endDate=2026-06-01',
      'startDate=2026-02-30&endDate=2026-03-01',
      'startDate=yesterday&endDate=2026-03-01',
      'endDate=2026-03-01',
    ];
    for (const query of bad) {
      const r = await call(t.url, `/empAttendenceBetweenDates/${DEMO.id}?${query}`);
      assert.equal(r.status, 400, query);
      assert.ok(r.json.message);
    }
  });
});
