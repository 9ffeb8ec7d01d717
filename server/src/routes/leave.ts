/*
 * Takes in leave requests, lists an employee's requests and sums up the current year's balance. A
 * submitted body passes the rate limiter, then field validation, then the employee lookup, and is
 * stored as Pending by a transaction that first counts the requests still waiting. The two read
 * routes check that the employee exists before querying. The summary is worked out from the stored
 * rows on each call, so no running balance has to be kept in step.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';
import { transaction } from '../db.js';
import { daysBetweenInclusive, parseDay, utcDateTime, utcDay } from '../dates.js';
import { requireById } from '../employees.js';
import { HttpError, badRequest, paramText, parseId } from '../http.js';
import { clientAddress, createLimiter } from '../limiter.js';

/**
 * Accepted values of the body's leaveType; categoryName is free text and is only checked for
 * length. Matching is case-sensitive, so 'Medical' is refused. PAID_CATEGORIES has to use the same
 * spelling, or the days count as unpaid.
 */
export const LEAVE_CATEGORIES = ['medical', 'Emergency', 'Casual'] as const;
/**
 * Accepted values of the body's type, which says how much of a day is taken.
 */
export const LEAVE_TYPES = ['FullTime', 'FirstHalf', 'SecondHalf'] as const;
/** Categories drawn from the paid allowance; the rest is unpaid. */
const PAID_CATEGORIES = new Set(['medical', 'Casual']);
const MAX_TEXT = 200;
const MAX_REASON = 2000;
const MAX_SPAN_DAYS = 366;

/**
 * The keys double as the named parameters of the insert statement, so a renamed field must be
 * renamed in the SQL too.
 */
interface LeaveBody {
  empID: number;
  fullName: string;
  categoryName: string;
  leaveType: string;
  type: string;
  leaveRequired: number;
  fromDate: string;
  toDate: string;
  reasondescription: string;
}

/**
 * Throws at the first rule broken. The result is built field by field, so extra keys a client
 * sends are dropped here.
 */
function validate(body: unknown): LeaveBody {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw badRequest('The body must be a JSON object');
  const b = body as Record<string, unknown>;
  const text = (key: string, max: number): string => {
    const v = b[key];
    if (typeof v !== 'string') throw badRequest(`${key} must be text`);
    // Spreading counts code points, so an emoji outside the basic plane is one character, not two.
    if ([...v].length > max) throw badRequest(`${key} must be at most ${max} characters`);
    return v;
  };
  if (typeof b.empID !== 'number' || !Number.isSafeInteger(b.empID) || b.empID <= 0)
    throw badRequest('empID must be a whole number');
  const fullName = text('fullName', MAX_TEXT);
  const categoryName = text('categoryName', MAX_TEXT);
  const leaveType = text('leaveType', MAX_TEXT);
  if (!(LEAVE_CATEGORIES as readonly string[]).includes(leaveType)) {
    throw badRequest(`leaveType must be one of ${LEAVE_CATEGORIES.join(', ')}`);
  }
  const type = text('type', MAX_TEXT);
  if (!(LEAVE_TYPES as readonly string[]).includes(type))
    throw badRequest(`type must be one of ${LEAVE_TYPES.join(', ')}`);
  const fromDate = text('fromDate', 10);
  const toDate = text('toDate', 10);
  if (parseDay(fromDate) === null) throw badRequest('fromDate must be a day written YYYY-MM-DD');
  if (parseDay(toDate) === null) throw badRequest('toDate must be a day written YYYY-MM-DD');
  // Year-first days of fixed width sort as text in calendar order, so no parsing is needed to
  // compare them.
  if (toDate < fromDate) throw badRequest('toDate must not be before fromDate');
  const span = daysBetweenInclusive(fromDate, toDate);
  if (span > MAX_SPAN_DAYS) throw badRequest(`A request may cover at most ${MAX_SPAN_DAYS} days`);
  const leaveRequired = b.leaveRequired;
  // The finite check matters even for JSON: 1e999 parses to Infinity.
  if (typeof leaveRequired !== 'number' || !Number.isFinite(leaveRequired) || leaveRequired <= 0) {
    throw badRequest('leaveRequired must be a number above 0');
  }
  // Halves are exact in binary: 1.5 doubles to 3 and passes, 1.25 doubles to 2.5 and is refused.
  if (!Number.isInteger(leaveRequired * 2)) throw badRequest('leaveRequired must be whole or half days');
  if (type !== 'FullTime') {
    if (leaveRequired !== 0.5) throw badRequest('A half-day leave is 0.5 days');
    if (fromDate !== toDate) throw badRequest('A half-day leave starts and ends on the same day');
  }
  // Both end days count: 1 to 3 March spans 3 days, so 2.5 is accepted and 3.5 is not.
  if (leaveRequired > span) throw badRequest('leaveRequired is more than the days between fromDate and toDate');
  const reasondescription = text('reasondescription', MAX_REASON);
  if (reasondescription.trim() === '') throw badRequest('reasondescription must not be empty');
  return {
    empID: b.empID,
    fullName,
    categoryName,
    leaveType,
    type,
    leaveRequired,
    fromDate,
    toDate,
    reasondescription,
  };
}

export function registerLeaveRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const q = {
    insert: db.prepare(
      `INSERT INTO leave_requests (empID, fullName, categoryName, leaveType, type, leaveRequired, fromDate, toDate, reasondescription, status, createdAt, strangerAddress)
       VALUES (@empID, @fullName, @categoryName, @leaveType, @type, @leaveRequired, @fromDate, @toDate, @reasondescription, 'Pending', @createdAt, @strangerAddress)`,
    ),
    list: db.prepare(
      `SELECT id, empID, fullName, categoryName, leaveType, type, leaveRequired, fromDate, toDate, reasondescription, status, createdAt
       FROM leave_requests WHERE empID = ? ORDER BY createdAt DESC, id DESC`,
    ),
    // Waiting requests the employee's own addresses sent, or one stranger's address did.
    ownPending: db.prepare(
      "SELECT COUNT(*) AS n FROM leave_requests WHERE empID = ? AND strangerAddress IS NULL AND status = 'Pending'",
    ),
    strangerPending: db.prepare(
      "SELECT COUNT(*) AS n FROM leave_requests WHERE empID = ? AND strangerAddress = ? AND status = 'Pending'",
    ),
    ofYear: db.prepare(
      'SELECT leaveType, leaveRequired, status FROM leave_requests WHERE empID = ? AND substr(fromDate, 1, 4) = ?',
    ),
  };

  const limiter = createLimiter(ctx, ctx.limits.leavePerAddress);
  const maxPending = ctx.limits.leavePendingPerEmployee;
  // An address that never signed in to the account counts against a cap of its own, so
  // strangers' requests can never fill the employee's: only the employee's own do.
  const insert = transaction(db, (body: LeaveBody, strangerAddress: string | null) => {
    // A cap on requests still waiting for a decision, so a flood cannot bury an
    // employee's list; a long history of decided ones is never cut.
    const pending = (
      strangerAddress === null ? q.ownPending.get(body.empID) : q.strangerPending.get(body.empID, strangerAddress)
    ) as { n: number };
    // Counting and inserting share one transaction, so the count still holds when the row is
    // written. With a cap of 3, the third request sees 2 waiting and goes in; the fourth sees 3
    // and gets the 409.
    if (pending.n >= maxPending) {
      throw new HttpError(
        409,
        `There are already ${maxPending} leave requests waiting for a decision; wait until some are decided`,
      );
    }
    return q.insert.run({ ...body, createdAt: utcDateTime(ctx.now()), strangerAddress }).lastInsertRowid;
  });

  app.post('/saveRequest', { preHandler: limiter }, async (request, reply) => {
    const body = validate(request.body);
    const emp = requireById(ctx, body.empID);
    const address = clientAddress(request);
    // The name on the request is the employee's own, whatever the client put there.
    const id = insert(
      { ...body, fullName: emp.fullName },
      ctx.knownAddresses.knows(emp.empID, address) ? null : address,
    );
    // The row id may be a bigint, which JSON cannot serialize, hence the conversion.
    return reply.code(201).send({ message: 'Leave request submitted', id: Number(id), status: 'Pending' });
  });

  app.get('/leaveRequestsByEmpID/:empID', async (request) => {
    const empID = parseId(paramText(request, 'empID'));
    requireById(ctx, empID);
    return q.list.all(empID);
  });

  // Balances of the current calendar year. Approved paid-category days use up the
  // allowance; days past it, and emergency leave, count as unpaid.
  app.get('/leaveSummary/:empID', async (request) => {
    const empID = parseId(paramText(request, 'empID'));
    const emp = requireById(ctx, empID);
    // The UTC year, kept as text to match the substr in the query. A request belongs wholly to the
    // year it starts in: one from 30 December to 3 January adds nothing to the new year.
    const year = utcDay(ctx.now()).slice(0, 4);
    const rows = q.ofYear.all(empID, year) as { leaveType: string; leaveRequired: number; status: string }[];
    let approvedPaid = 0;
    let approvedUnpaid = 0;
    let applied = 0;
    for (const r of rows) {
      // Counted before the status check, so undecided requests are included and this total can
      // exceed paid and unpaid days together.
      applied += r.leaveRequired;
      if (r.status !== 'Approved') continue;
      if (PAID_CATEGORIES.has(r.leaveType)) approvedPaid += r.leaveRequired;
      else approvedUnpaid += r.leaveRequired;
    }
    const allowance = emp.paidLeavesPerYear;
    // With an allowance of 12, 14 approved paid-category days and 2 approved emergency days, 12
    // are paid, 2 + 2 = 4 are unpaid and 0 remain.
    const paidUsed = Math.min(allowance, approvedPaid);
    return {
      TotalPaidLeaves: allowance,
      TotalUnpaidLeaves: approvedUnpaid + (approvedPaid - paidUsed),
      TotalAppliedPaidLeaves: paidUsed,
      TotalAppliedLeaves: applied,
      RemainingPaidLeaves: allowance - paidUsed,
    };
  });
}
