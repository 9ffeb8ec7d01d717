/*
 * Records an employee's working day over HTTP (punch-in, breaks, punch-out) and lists past days.
 * Punch-in inserts the day's row in attendance; the later events find that row through openDayOf,
 * change it inside a transaction and return it reread, and record shapes it for the reply. Days
 * are UTC days, and single breaks have rows of their own in breaks while the day's row carries
 * their running total. The selfie lives on disk outside the transaction, so the punch-in route
 * removes it itself when the insert fails.
 */
import { randomUUID } from 'node:crypto';
import { unlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';
import { transaction } from '../db.js';
import { addDays, parseDay, utcDay, utcTime } from '../dates.js';
import { requireById } from '../employees.js';
import { HttpError, badRequest, conflict, paramText, parseId, queryText } from '../http.js';
import { inspectUpload } from '../images.js';
import { keepUpload, readForm } from '../multipart.js';

/**
 * 800 × 1024 bytes, handed to readForm as the limit for the selfieImage part.
 */
export const SELFIE_MAX_BYTES = 819_200;
/** A front camera's picture, with room to spare. */
export const SELFIE_MAX_PIXELS = 50_000_000;
/**
 * Compared exactly, case included; the refusal message is built from the same list.
 */
export const WORK_TYPES = ['Work From Home', 'Work From Office'] as const;
export const SHIFT = 'General';

/**
 * The At fields are ms since 1970 and todaysDate is the UTC day as text. breakMs is the exact
 * total of ended breaks, breakMinutes the same total in whole minutes. logoutAt and minutes stay
 * null until punch-out.
 */
interface AttendanceRow {
  id: number;
  empID: number;
  todaysDate: string;
  shift: string;
  workType: string;
  loginAt: number;
  /**
   * Only the latest break is kept here. Starting one clears lastBreakEndAt, so a start without an
   * end means a break is running.
   */
  lastBreakStartAt: number | null;
  lastBreakEndAt: number | null;
  breakMs: number;
  breakMinutes: number | null;
  logoutAt: number | null;
  minutes: number | null;
}

const time = (ms: number | null) => (ms === null ? null : utcTime(ms));

/** One day as the app lists it; what has not happened yet is null. */
function record(row: AttendanceRow) {
  // Fields are picked by name because the queries select every column; id, breakMs and selfieFile
  // thus stay out of replies.
  return {
    empID: row.empID,
    todaysDate: row.todaysDate,
    shift: row.shift,
    loginTime: time(row.loginAt),
    workType: row.workType,
    breakIn: time(row.lastBreakStartAt),
    breakOut: time(row.lastBreakEndAt),
    breakMinutes: row.breakMinutes,
    logoutTime: time(row.logoutAt),
    minutes: row.minutes,
  };
}

export function registerAttendanceRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const q = {
    day: db.prepare('SELECT * FROM attendance WHERE empID = ? AND todaysDate = ?'),
    openDay: db.prepare('SELECT * FROM attendance WHERE empID = ? AND todaysDate = ? AND logoutAt IS NULL'),
    byId: db.prepare('SELECT * FROM attendance WHERE id = ?'),
    insertDay: db.prepare(
      'INSERT INTO attendance (empID, todaysDate, shift, workType, loginAt, selfieFile) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    openBreak: db.prepare('SELECT id, startAt FROM breaks WHERE attendanceId = ? AND endAt IS NULL'),
    insertBreak: db.prepare('INSERT INTO breaks (attendanceId, startAt) VALUES (?, ?)'),
    closeBreak: db.prepare('UPDATE breaks SET endAt = ? WHERE id = ?'),
    startBreak: db.prepare('UPDATE attendance SET lastBreakStartAt = ?, lastBreakEndAt = NULL WHERE id = ?'),
    endBreak: db.prepare(
      'UPDATE attendance SET breakMs = breakMs + ?, breakMinutes = CAST((breakMs + ?) / 60000 AS INTEGER), lastBreakEndAt = ? WHERE id = ?',
    ),
    logout: db.prepare(
      'UPDATE attendance SET logoutAt = ?, minutes = MAX(0, CAST((? - loginAt - breakMs) / 60000 AS INTEGER)), breakMinutes = CAST(breakMs / 60000 AS INTEGER) WHERE id = ?',
    ),
    all: db.prepare('SELECT * FROM attendance WHERE empID = ? ORDER BY todaysDate DESC'),
    since: db.prepare('SELECT * FROM attendance WHERE empID = ? AND todaysDate >= ? ORDER BY todaysDate DESC'),
    between: db.prepare('SELECT * FROM attendance WHERE empID = ? AND todaysDate BETWEEN ? AND ? ORDER BY todaysDate'),
  };

  /**
   * The working day an event belongs to: today's, or yesterday's when it is still
   * open, so a shift that runs past midnight UTC can still be closed.
   */
  function openDayOf(empID: number, now: number): AttendanceRow {
    // Today's row decides when there is one, open or closed; yesterday's is looked up only without
    // it. A punch-in at 22:00 UTC can be closed at 02:00, giving 240 minutes less breaks. After a
    // new punch-in today, yesterday's open row is out of reach and its minutes stay null.
    const today = q.day.get(empID, utcDay(now)) as AttendanceRow | undefined;
    if (today) {
      if (today.logoutAt !== null) throw conflict('Already punched out today');
      return today;
    }
    const yesterday = q.openDay.get(empID, addDays(utcDay(now), -1)) as AttendanceRow | undefined;
    if (yesterday) return yesterday;
    throw conflict('Not punched in today');
  }

  function closeBreak(day: AttendanceRow, brk: { id: number; startAt: number }, now: number): void {
    // If the clock has gone back since the break began, the break counts as 0 ms rather than
    // shrinking the total.
    const length = Math.max(0, now - brk.startAt);
    q.closeBreak.run(now, brk.id);
    // The length is bound twice because both SET expressions read breakMs as it was before the
    // update. Minutes come from the total, not from each break: two breaks of 90 s give 1, then 3
    // minutes.
    q.endBreak.run(length, length, now, day.id);
  }

  // Each event runs as one synchronous transaction, so concurrent requests for the
  // same employee are applied one after the other and each is recorded once.
  const breakIn = transaction(db, (empID: number, now: number) => {
    const day = openDayOf(empID, now);
    // Keeps at most one open break per day, which breakOut and logout rely on when they fetch a
    // single row.
    if (q.openBreak.get(day.id)) throw conflict('Already on a break');
    q.insertBreak.run(day.id, now);
    q.startBreak.run(now, day.id);
    // Read again, since day still holds the values from before the updates.
    return q.byId.get(day.id) as unknown as AttendanceRow;
  });

  const breakOut = transaction(db, (empID: number, now: number) => {
    const day = openDayOf(empID, now);
    const brk = q.openBreak.get(day.id) as { id: number; startAt: number } | undefined;
    if (!brk) throw conflict('Not on a break');
    closeBreak(day, brk, now);
    return q.byId.get(day.id) as unknown as AttendanceRow;
  });

  // Punching out during a break ends the break at the same moment.
  const logout = transaction(db, (empID: number, now: number) => {
    const day = openDayOf(empID, now);
    const brk = q.openBreak.get(day.id) as { id: number; startAt: number } | undefined;
    // Must come before q.logout, which subtracts the stored breakMs. From 09:00 to 17:00 with a
    // 30-minute break still open at the end, minutes is 480 - 30 = 450; in the other order it
    // would be 480.
    if (brk) closeBreak(day, brk, now);
    q.logout.run(now, now, day.id);
    return q.byId.get(day.id) as unknown as AttendanceRow;
  });

  const punchIn = transaction(db, (empID: number, workType: string, now: number, selfieFile: string | null) => {
    const today = utcDay(now);
    // A closed day counts too, so there is one punch-in per UTC day. An open row from yesterday
    // does not block it.
    if (q.day.get(empID, today)) throw conflict('Already punched in today');
    const id = q.insertDay.run(empID, today, SHIFT, workType, now, selfieFile).lastInsertRowid;
    return q.byId.get(id) as unknown as AttendanceRow;
  });

  app.post('/LoginforSaveattendance', async (request) => {
    const form = await readForm(request, ctx.dirs.uploads, {
      files: { selfieImage: SELFIE_MAX_BYTES },
      maxFieldBytes: 256,
      maxParts: 10,
    });
    // Starts right after the form is read, so that every refusal below still reaches
    // form.discard().
    try {
      const rawId = form.fields.get('empID');
      if (rawId === undefined) throw badRequest('empID is required');
      const empID = parseId(rawId);
      const workType = form.fields.get('workType');
      if (workType === undefined) throw badRequest('workType is required');
      if (!(WORK_TYPES as readonly string[]).includes(workType))
        throw badRequest(`workType must be "${WORK_TYPES.join('" or "')}"`);
      const selfie = form.files.get('selfieImage');
      // With requireSelfie off a missing picture is accepted, but one that is sent is still
      // inspected.
      if (!selfie) {
        if (ctx.requireSelfie) throw badRequest('selfieImage is required');
      } else {
        // The whole file is walked, as for ticket pictures: a page behind JPEG's first bytes is no selfie.
        const inspection = await inspectUpload(selfie, SELFIE_MAX_PIXELS, 'image/jpeg');
        if (!inspection.ok) throw new HttpError(inspection.status, inspection.message.replace(/^image/, 'selfieImage'));
      }
      requireById(ctx, empID);

      // Read once, so the file name, todaysDate and loginAt agree even if storing the selfie runs
      // past midnight.
      const now = ctx.now();
      let selfieFile: string | null = null;
      if (selfie) {
        // Our own name: the client's file name is never used on disk.
        selfieFile = `${empID}-${utcDay(now)}-${randomUUID()}.jpg`;
        // Stored before the row is inserted, so no row names a selfie that has yet to be written.
        await keepUpload(selfie, join(ctx.dirs.selfies, selfieFile));
      }
      try {
        const row = punchIn(empID, workType, now, selfieFile);
        return { message: `Punched in: ${workType}`, attendance: record(row) };
      } catch (err) {
        // A second punch-in on the same day ends here, with its new file deleted. A failed delete
        // is ignored so that the caller still gets the original error.
        if (selfieFile) await unlink(join(ctx.dirs.selfies, selfieFile)).catch(() => undefined);
        throw err;
      }
    } finally {
      await form.discard();
    }
  });

  // The three events differ only in transaction and message. The clock is read once per request,
  // so all the times one event writes are equal.
  const event = (path: string, run: (empID: number, now: number) => AttendanceRow, message: string) => {
    app.post(path, async (request) => {
      const empID = parseId(paramText(request, 'empID'));
      requireById(ctx, empID);
      return { message, attendance: record(run(empID, ctx.now())) };
    });
  };
  event('/breakIn/:empID', breakIn, 'Break started');
  event('/breakOut/:empID', breakOut, 'Break ended');
  event('/logout/:empID', logout, 'Punched out');

  const list = (rows: unknown[]) => (rows as AttendanceRow[]).map(record);

  app.get('/getAttendanceByEmpIdUserSide/:empID', async (request) => {
    const empID = parseId(paramText(request, 'empID'));
    requireById(ctx, empID);
    return list(q.all.all(empID));
  });

  // For 7 the start is today minus 6. Days without a punch-in have no row, so the list may be
  // shorter than the number of days.
  for (const days of [7, 30, 365]) {
    app.get(`/last${days}days/:empID`, async (request) => {
      const empID = parseId(paramText(request, 'empID'));
      requireById(ctx, empID);
      // The last N days including today.
      return list(q.since.all(empID, addDays(utcDay(ctx.now()), -(days - 1))));
    });
  }

  app.get('/empAttendenceBetweenDates/:empID', async (request) => {
    const empID = parseId(paramText(request, 'empID'));
    const startDate = queryText(request, 'startDate', true);
    const endDate = queryText(request, 'endDate', true);
    if (parseDay(startDate) === null) throw badRequest('startDate must be a day written YYYY-MM-DD');
    if (parseDay(endDate) === null) throw badRequest('endDate must be a day written YYYY-MM-DD');
    // Text comparison follows the calendar because both are written YYYY-MM-DD. Equal dates are
    // allowed and give that single day, as BETWEEN includes both ends.
    if (endDate < startDate) throw badRequest('endDate must not be before startDate');
    requireById(ctx, empID);
    // Oldest first, unlike the other lists, which start with the newest day.
    return list(q.between.all(empID, startDate, endDate));
  });
}
