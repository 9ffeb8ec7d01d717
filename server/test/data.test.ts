/*
 * Checks the data a fresh server seeds for its company, mostly through the same HTTP look-ups a
 * client uses, and how the data folder behaves over its life. The first suite shares one server
 * and only reads from it, so its tests do not depend on their order. The second starts pairs of
 * servers: two on separate folders to compare their seeds, then two in turn on one folder to see
 * what survives a restart. Expected months and years follow from the test clock, which stands at
 * June 10th, 2026.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { DatabaseSync } from 'node:sqlite';
import { SCHEMA_VERSION } from '../src/db.js';
import { DEMO, call, enc, punchIn, startTestServer, type TestServer } from './helpers.js';
import { tinyJpeg } from './fixtures.js';

/**
 * Salary fields that must arrive as JSON numbers, not text. The same list serves the search for a
 * fractional amount.
 */
const FIGURES = [
  'basicSalary',
  'hraAllowance',
  'taAllowance',
  'incentive',
  'spi',
  'medicalAllowance',
  'pf',
  'esic',
  'professionalTax',
  'incomeTax',
  'netSalaryBeforeTaxes',
  'deductions',
  'finalNetSalary',
];

describe('seeded company', () => {
  let t: TestServer;
  before(async () => (t = await startTestServer()));
  after(() => t.close());

  it('finds the demo employee by e-mail with a photo this server serves', async () => {
    const r = await call(t.url, `/empSearchByEmail/${enc(DEMO.email)}`);
    assert.equal(r.status, 200);
    const e = r.json;
    // An exact list, so a column that leaks into the reply, such as the password hash, fails here.
    // Sorting makes the order of the fields irrelevant.
    assert.deepEqual(Object.keys(e).sort(), [
      'department',
      'email',
      'empID',
      'employeePhoto',
      'employeecategory',
      'fullName',
      'institutecode',
      'mobileNo',
    ]);
    assert.equal(e.empID, DEMO.id);
    assert.equal(e.institutecode, 'QRN-001');
    assert.equal(e.employeePhoto, `${t.url}/photos/${DEMO.id}.png`);
    const photo = await fetch(e.employeePhoto);
    assert.equal(photo.headers.get('content-type'), 'image/png');
    const png = Buffer.from(await photo.arrayBuffer());
    assert.equal(png.subarray(1, 4).toString('latin1'), 'PNG');
    // A PNG starts with an 8-byte signature, then the 4-byte length and 4-byte type of its header
    // chunk, so width sits at offset 16 and height at 20, both big-endian.
    assert.deepEqual([png.readUInt32BE(16), png.readUInt32BE(20)], [280, 360]);
  });

  it('gives some employees no photo, as empty text', async () => {
    const photos = [];
    // The look-up takes an e-mail address, so each of the 25 employee numbers is first turned into
    // one through the database. A missing photo must be an empty string, not null or an absent
    // field.
    for (let id = 1001; id <= 1025; id++) {
      const db = new DatabaseSync(join(t.dataDir, 'hr.sqlite'), { readOnly: true });
      const { email } = db.prepare('SELECT email FROM employees WHERE empID = ?').get(id) as { email: string };
      db.close();
      photos.push((await call(t.url, `/empSearchByEmail/${enc(email)}`)).json.employeePhoto);
    }
    assert.ok(photos.includes(''));
    assert.ok(photos.filter((p) => p !== '').length >= 10);
  });

  it('keeps 24 months of consistent salary records', async () => {
    const all = (await call(t.url, `/salaries/byEmployeeId/${DEMO.id}`)).json as any[];
    // June 10th: June is not paid yet, so June 2024 to May 2026.
    assert.equal(all.length, 24);
    // Newest first: 5 months of 2026, 12 of 2025 and 7 of 2024 make the 24. The year is a number,
    // the month two-digit text.
    assert.deepEqual([all[0].year, all[0].month, all.at(-1).year, all.at(-1).month], [2026, '05', 2024, '06']);
    for (const s of all) {
      assert.equal(typeof s.year, 'number');
      assert.match(s.month, /^(0[1-9]|1[0-2])$/);
      assert.match(s.paymentDate, /^\d{4}-\d{2}-\d{2}$/);
      assert.equal(typeof s.workingDays, 'number');
      for (const f of FIGURES) assert.equal(typeof s[f], 'number', f);
      // Compared without tolerance. Sums of doubles such as 0.1 + 0.2 can miss by a last digit, so
      // changed seed amounts must still add up exactly in this order.
      assert.equal(
        s.netSalaryBeforeTaxes,
        s.basicSalary + s.hraAllowance + s.taAllowance + s.incentive + s.spi + s.medicalAllowance,
      );
      assert.equal(s.deductions, s.pf + s.esic + s.professionalTax + s.incomeTax);
      assert.equal(s.finalNetSalary, s.netSalaryBeforeTaxes - s.deductions);
      assert.ok(s.finalNetSalary > 9000 && s.finalNetSalary < 15000, String(s.finalNetSalary));
    }
    assert.ok(
      all.some((s) => FIGURES.some((f) => !Number.isInteger(s[f]))),
      'some amounts have a fractional part',
    );
  });

  it('answers the salary look-ups by year and by month', async () => {
    const year = (await call(t.url, `/salaries/getSalariesByYear?year=2026&empID=${DEMO.id}`)).json as any[];
    assert.deepEqual(
      year.map((s) => s.month),
      ['01', '02', '03', '04', '05'],
    );
    const one = (await call(t.url, `/salaries/byEmployeeIdAndMonthAndYear?empID=${DEMO.id}&month=03&year=2026`))
      .json as any[];
    assert.equal(one.length, 1);
    // The year's list runs oldest first, unlike the full list, so index 2 is March. Both look-ups
    // must give the same record.
    assert.deepEqual(one[0], year[2]);
    assert.deepEqual(
      (await call(t.url, `/salaries/byEmployeeIdAndMonthAndYear?empID=${DEMO.id}&month=3&year=2026`)).json,
      one,
    );
    // A valid month without a salary gives an empty list; the malformed or incomplete queries
    // below give 400.
    assert.deepEqual(
      (await call(t.url, `/salaries/byEmployeeIdAndMonthAndYear?empID=${DEMO.id}&month=06&year=2026`)).json,
      [],
    );
    for (const q of [
      `empID=${DEMO.id}&month=13&year=2026`,
      `empID=${DEMO.id}&month=03&year=26`,
      `month=03&year=2026`,
    ]) {
      assert.equal((await call(t.url, `/salaries/byEmployeeIdAndMonthAndYear?${q}`)).status, 400, q);
    }
  });

  it('has monthly figures from 0 to 12, and none for other years', async () => {
    const y2024 = (await call(t.url, `/monthly/2024/${DEMO.id}`)).json;
    // JavaScript puts integer-like keys in ascending order whatever order the reply had, so this
    // proves which months exist, not how they were sent.
    assert.deepEqual(Object.keys(y2024), ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12']);
    assert.ok(Object.values(y2024).every((v) => typeof v === 'number' && v >= 0 && v <= 12));
    // The running month is included here, so 2026 reaches June although June has no salary record
    // yet.
    assert.deepEqual(Object.keys((await call(t.url, `/monthly/2026/${DEMO.id}`)).json), ['1', '2', '3', '4', '5', '6']);
    assert.deepEqual((await call(t.url, `/monthly/1999/${DEMO.id}`)).json, {});
  });

  it('lists holidays of this and next year, one on a weekend', async () => {
    const list = (await call(t.url, `/getHolidayByempID?empID=${DEMO.id}`)).json as any[];
    assert.deepEqual(new Set(list.map((h) => h.date.slice(0, 4))), new Set(['2026', '2027']));
    for (const h of list) {
      assert.deepEqual(Object.keys(h).sort(), ['date', 'day', 'holidayName', 'id']);
      // Midnight UTC and the UTC time zone belong together: 2026-06-10 is a Wednesday, but
      // formatted in a zone behind UTC it would come out as Tuesday.
      assert.equal(
        h.day,
        new Date(`${h.date}T00:00:00Z`).toLocaleDateString('en-US', { weekday: 'long', timeZone: 'UTC' }),
      );
    }
    assert.ok(list.some((h) => h.day === 'Saturday' || h.day === 'Sunday'));
  });

  it('lists memos newest first, some long', async () => {
    const memos = (await call(t.url, `/memos/findmemoByEmail?email=${enc(DEMO.email)}`)).json as any[];
    assert.ok(memos.length >= 5);
    assert.ok(
      memos.every((m) => m.memoName && m.memoDescription && /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/.test(m.createdAt)),
    );
    // These timestamps have a fixed width and end in Z, so comparing them as text orders them by
    // time. Equal times are allowed.
    assert.ok(memos.every((m, i) => i === 0 || memos[i - 1].createdAt >= m.createdAt));
    assert.ok(memos.some((m) => m.memoDescription.length > 300));
  });
});

describe('data folder', () => {
  it('comes out the same from two first starts on the same day', async () => {
    const a = await startTestServer();
    const b = await startTestServer();
    try {
      for (const path of [
        `/getAttendanceByEmpIdUserSide/1007`,
        `/salaries/byEmployeeId/1013`,
        `/leaveRequestsByEmpID/1001`,
        `/monthly/2025/1020`,
      ]) {
        const [x, y] = [await call(a.url, path), await call(b.url, path)];
        // Compares raw text, so the order of rows and fields has to repeat as well as the values.
        assert.equal(x.text, y.text, path);
      }
    } finally {
      await a.close();
      await b.close();
    }
  });

  it('keeps what was recorded across a restart and does not seed again', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'hr-restart-'));
    try {
      // The folder is created here and handed to both servers in turn, and it is removed only
      // after the second has closed.
      let t = await startTestServer({}, dir);
      assert.equal((await punchIn(t.url, DEMO.id, 'Work From Home', { data: tinyJpeg() })).status, 200);
      await t.close();
      t = await startTestServer({}, dir);
      try {
        // The 409 is the proof of survival: the second punch-in is refused because the first is
        // still on record.
        assert.equal((await punchIn(t.url, DEMO.id, 'Work From Home', { data: tinyJpeg() })).status, 409);
        const db = new DatabaseSync(join(dir, 'hr.sqlite'), { readOnly: true });
        // Seeding again would add to the 25 employees or fail on start.
        assert.equal((db.prepare('SELECT COUNT(*) AS n FROM employees').get() as { n: number }).n, 25);
        assert.equal(
          (db.prepare('SELECT MAX(version) AS v FROM schema_version').get() as { v: number }).v,
          SCHEMA_VERSION,
        );
        // SQLite stores WAL mode in the database file itself, so this separate connection sees
        // what the server set.
        assert.equal(db.prepare('PRAGMA journal_mode').get()?.journal_mode, 'wal');
        db.close();
      } finally {
        await t.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
