/*
 * Checks over HTTP how leave requests are accepted, refused and summed up by year. Each of the two
 * suites starts one server and shares it among its tests, so rows stored by one test are still
 * there for the next. The order of the tests therefore matters: the seeded figures are checked
 * before other tests add requests. Where a test needs approved requests, it writes them straight
 * into the server's database, because a posted request starts as Pending.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { DatabaseSync } from 'node:sqlite';
import { DEMO, call, postJson, startTestServer, type TestServer } from './helpers.js';

/**
 * The base that other bodies are spread from. 6 to 7 July covers two days, which matches
 * leaveRequired. The outer spaces and the curly apostrophe in the reason are there to show that
 * the text is stored without trimming or re-encoding.
 */
const valid = {
  empID: DEMO.id,
  fullName: 'Meera Kulkarni',
  categoryName: 'Senior Software Engineer',
  leaveType: 'Casual',
  type: 'FullTime',
  leaveRequired: 2,
  fromDate: '2026-07-06',
  toDate: '2026-07-07',
  reasondescription: '  Cousin\u2019s wedding, out of town  ',
};

describe('leave requests', () => {
  let t: TestServer;
  before(async () => (t = await startTestServer()));
  after(() => t.close());

  it('stores a valid request as Pending, exactly as sent, and lists it first', async () => {
    const r = await postJson(t.url, '/saveRequest', valid);
    assert.equal(r.status, 201);
    assert.ok(r.json.message);
    const list = (await call(t.url, `/leaveRequestsByEmpID/${DEMO.id}`)).json as any[];
    // The three fields the server adds are taken off, and the rest must equal the body sent. A
    // further field in the answer would fail the comparison too.
    const { id, status, createdAt, ...sent } = list[0];
    assert.deepEqual(sent, valid);
    assert.equal(status, 'Pending');
    assert.equal(typeof id, 'number');
  });

  it('takes a half day and a medical leave', async () => {
    // A half day needs 0.5 days and a range of a single day, so toDate is pulled back to fromDate.
    const half = { ...valid, leaveType: 'medical', type: 'SecondHalf', leaveRequired: 0.5, toDate: valid.fromDate };
    assert.equal((await postJson(t.url, '/saveRequest', half)).status, 201);
  });

  // Each object row departs from the valid body just enough to break the rule it names. Some need
  // a second change to get there: a half day of 1 also sets toDate to fromDate, so that the length
  // of the range is not what gets it refused. The last two rows send JSON that is no object at
  // all.
  const refused: [string, unknown][] = [
    ['empID missing', { ...valid, empID: undefined }],
    ['empID null', { ...valid, empID: null }],
    ['empID as text', { ...valid, empID: '1001' }],
    ['empID fractional', { ...valid, empID: 1001.5 }],
    ['unknown category', { ...valid, leaveType: 'Sick' }],
    ['category in other case', { ...valid, leaveType: 'Medical' }],
    ['empty type', { ...valid, type: '' }],
    ['leaveRequired null', { ...valid, leaveRequired: null }],
    ['leaveRequired 0', { ...valid, leaveRequired: 0 }],
    ['leaveRequired negative', { ...valid, leaveRequired: -1 }],
    ['leaveRequired as text', { ...valid, leaveRequired: '2' }],
    ['leaveRequired a third', { ...valid, leaveRequired: 1.3 }],
    ['more days than the range', { ...valid, leaveRequired: 3 }],
    ['half day of a whole day', { ...valid, type: 'FirstHalf', leaveRequired: 1, toDate: valid.fromDate }],
    ['half day over two days', { ...valid, type: 'FirstHalf', leaveRequired: 0.5 }],
    ['toDate before fromDate', { ...valid, fromDate: '2026-07-08' }],
    ['no such day', { ...valid, fromDate: '2026-02-30', toDate: '2026-03-01' }],
    ['local date format', { ...valid, fromDate: '06/07/2026' }],
    ['date with time', { ...valid, fromDate: '2026-07-06T00:00:00Z' }],
    ['blank reason', { ...valid, reasondescription: '   ' }],
    ['reason too long', { ...valid, reasondescription: 'x'.repeat(2001) }],
    ['fullName as number', { ...valid, fullName: 42 }],
    ['a list', [valid]],
    ['a string', 'leave please'],
  ];
  for (const [name, body] of refused) {
    it(`refuses ${name} with 400`, async () => {
      const r = await postJson(t.url, '/saveRequest', body);
      // The reply's text is the failure message, so a wrong status shows what the server said.
      assert.equal(r.status, 400, r.text);
      assert.equal(typeof r.json.message, 'string');
    });
  }

  it('answers 404 for an unknown employee and stores nothing', async () => {
    // The rows counted are the demo employee's, so a request filed under that employee in place of
    // the unknown one would show up as one more.
    const before = ((await call(t.url, `/leaveRequestsByEmpID/${DEMO.id}`)).json as any[]).length;
    const r = await postJson(t.url, '/saveRequest', { ...valid, empID: 424242 });
    assert.equal(r.status, 404);
    assert.equal(((await call(t.url, `/leaveRequestsByEmpID/${DEMO.id}`)).json as any[]).length, before);
  });
});

// This suite has its own server, so the requests posted by the suite above do not enter its sums.
describe('leave summary', () => {
  let t: TestServer;
  before(async () => (t = await startTestServer()));
  after(() => t.close());
  const summary = async (empID: number) => (await call(t.url, `/leaveSummary/${empID}`)).json;

  // Figures of the seeded company on the test day (2026-06-10), worked out by hand from
  // the seeded requests of 2026. 1001: approved paid 4 + 2 + 3 + 0.5, requested in all
  // 2 + 1 + 1 + 4 + 4 + 2 + 3 + 0.5 + 0.5; 1011: approved emergency leave 3 + 2 + 2.
  const seeded: [number, Record<string, number>][] = [
    [
      DEMO.id,
      {
        TotalPaidLeaves: 18,
        TotalUnpaidLeaves: 0,
        TotalAppliedPaidLeaves: 9.5,
        TotalAppliedLeaves: 18,
        RemainingPaidLeaves: 8.5,
      },
    ],
    [
      1011,
      {
        TotalPaidLeaves: 18,
        TotalUnpaidLeaves: 7,
        TotalAppliedPaidLeaves: 2,
        TotalAppliedLeaves: 9,
        RemainingPaidLeaves: 16,
      },
    ],
  ];
  it('rests on seeded requests in every status, enough for two pages', async () => {
    const requests = (await call(t.url, `/leaveRequestsByEmpID/${DEMO.id}`)).json as any[];
    // The exact number is left open, so the seed may grow without breaking this test.
    assert.ok(requests.length > 10);
    // Comparing sets works both ways: a missing status fails, and so does one outside these three.
    assert.deepEqual(new Set(requests.map((r) => r.status)), new Set(['Approved', 'Pending', 'Rejected']));
  });

  // These run before the next test posts a request for the demo employee, which would raise the
  // total of 18.
  for (const [empID, figures] of seeded) {
    it(`gives the seeded figures of ${empID}`, async () => {
      assert.deepEqual(await summary(empID), figures);
    });
  }

  it('counts a pending request as applied only', async () => {
    const before = await summary(DEMO.id);
    // 1.5 days fit in the two-day range. The total goes from 18 to 19.5, while the paid and
    // remaining figures stay put until someone approves the request.
    assert.equal((await postJson(t.url, '/saveRequest', { ...valid, leaveRequired: 1.5 })).status, 201);
    assert.deepEqual(await summary(DEMO.id), { ...before, TotalAppliedLeaves: before.TotalAppliedLeaves + 1.5 });
  });

  it('counts approved paid days past the allowance as unpaid, and only requests starting this year', async () => {
    // 1002 has 3 approved paid days of 7 requested in 2026.
    assert.deepEqual(await summary(1002), {
      TotalPaidLeaves: 18,
      TotalUnpaidLeaves: 0,
      TotalAppliedPaidLeaves: 3,
      TotalAppliedLeaves: 7,
      RemainingPaidLeaves: 15,
    });
    // A second connection to the server's own file. It is closed again before the summary is asked
    // for.
    const db = new DatabaseSync(join(t.dataDir, 'hr.sqlite'));
    // The four placeholders are leaveType, leaveRequired, fromDate and toDate, in that order;
    // everything else is the same for each row.
    const add = db.prepare(
      `INSERT INTO leave_requests (empID, fullName, categoryName, leaveType, type, leaveRequired, fromDate, toDate, reasondescription, status, createdAt)
       VALUES (1002, 'x', 'x', ?, 'FullTime', ?, ?, ?, 'x', 'Approved', '2026-06-01T00:00:00Z')`,
    );
    add.run('Casual', 10, '2026-08-03', '2026-08-14');
    add.run('medical', 8, '2026-09-01', '2026-09-10');
    // Starts in 2025, so it belongs to last year even though it ends in this one.
    add.run('Casual', 5, '2025-12-29', '2026-01-02');
    db.close();
    // The approved paid days come to 3 + 10 + 8 = 21. The allowance takes 18 of them, which leaves
    // 3 unpaid and none remaining. The total is 7 + 10 + 8 = 25; the 5 days that start in 2025 are
    // in neither sum.
    assert.deepEqual(await summary(1002), {
      TotalPaidLeaves: 18,
      TotalUnpaidLeaves: 3,
      TotalAppliedPaidLeaves: 18,
      TotalAppliedLeaves: 25,
      RemainingPaidLeaves: 0,
    });
  });
});
