import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEMO, call, postJson, startTestServer, type TestServer } from './helpers.js';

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
    const { id, status, createdAt, ...sent } = list[0];
    assert.deepEqual(sent, valid);
    assert.equal(status, 'Pending');
    assert.equal(typeof id, 'number');
  });

  it('takes a half day and a medical leave', async () => {
    const half = { ...valid, leaveType: 'medical', type: 'SecondHalf', leaveRequired: 0.5, toDate: valid.fromDate };
    assert.equal((await postJson(t.url, '/saveRequest', half)).status, 201);
  });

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
      assert.equal(r.status, 400, r.text);
      assert.equal(typeof r.json.message, 'string');
    });
  }

  it('answers 404 for an unknown employee and stores nothing', async () => {
    const before = ((await call(t.url, `/leaveRequestsByEmpID/${DEMO.id}`)).json as any[]).length;
    const r = await postJson(t.url, '/saveRequest', { ...valid, empID: 424242 });
    assert.equal(r.status, 404);
    assert.equal(((await call(t.url, `/leaveRequestsByEmpID/${DEMO.id}`)).json as any[]).length, before);
  });
});

describe('leave summary', () => {
  let t: TestServer;
  before(async () => (t = await startTestServer()));
  after(() => t.close());

  it('is computed from the requests of the year', async () => {
    const requests = (await call(t.url, `/leaveRequestsByEmpID/${DEMO.id}`)).json as any[];
    assert.ok(requests.length > 10, 'enough for two pages');
    assert.deepEqual(new Set(requests.map((r) => r.status)), new Set(['Approved', 'Pending', 'Rejected']));
    const s = (await call(t.url, `/leaveSummary/${DEMO.id}`)).json;
    const year = requests.filter((r) => r.fromDate.startsWith('2026'));
    const sum = (rows: any[]) => rows.reduce((a, r) => a + r.leaveRequired, 0);
    const approved = year.filter((r) => r.status === 'Approved');
    const paid = sum(approved.filter((r) => r.leaveType !== 'Emergency'));
    assert.equal(s.TotalAppliedLeaves, sum(year));
    assert.equal(s.TotalAppliedPaidLeaves, Math.min(paid, s.TotalPaidLeaves));
    assert.equal(
      s.TotalUnpaidLeaves,
      sum(approved.filter((r) => r.leaveType === 'Emergency')) + Math.max(0, paid - s.TotalPaidLeaves),
    );
    assert.equal(s.RemainingPaidLeaves, s.TotalPaidLeaves - s.TotalAppliedPaidLeaves);

    await postJson(t.url, '/saveRequest', { ...valid, leaveRequired: 1.5 });
    const after = (await call(t.url, `/leaveSummary/${DEMO.id}`)).json;
    assert.equal(after.TotalAppliedLeaves, s.TotalAppliedLeaves + 1.5);
    assert.equal(after.RemainingPaidLeaves, s.RemainingPaidLeaves, 'a pending request uses up nothing');
  });
});
