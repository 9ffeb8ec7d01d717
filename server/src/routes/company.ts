/*
 * Serves two read-only lists, memos and holidays. Each route first looks up the employee, then
 * filters by the institutecode stored on that employee, so the client never chooses the institute
 * itself.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';
import { requireByEmail, requireById } from '../employees.js';
import { parseId, queryText } from '../http.js';

export function registerCompanyRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  // Memos with the same createdAt are ordered by descending id, which keeps the newest-first order
  // stable between calls.
  const q = {
    memos: db.prepare(
      `SELECT id, memoName, memoDescription, createdAt, CASE WHEN empID IS NULL THEN 'company' ELSE 'personal' END AS audience
       FROM memos WHERE institutecode = ? AND (empID IS NULL OR empID = ?) ORDER BY createdAt DESC, id DESC`,
    ),
    holidays: db.prepare('SELECT id, holidayName, date, day FROM holidays WHERE institutecode = ? ORDER BY date'),
  };

  // Company-wide memos of the employee's institute plus those addressed to them.
  app.get('/memos/findmemoByEmail', async (request) => {
    const emp = requireByEmail(ctx, queryText(request, 'email', true));
    return q.memos.all(emp.institutecode, emp.empID);
  });

  app.get('/getHolidayByempID', async (request) => {
    const emp = requireById(ctx, parseId(queryText(request, 'empID', true)));
    return q.holidays.all(emp.institutecode);
  });
}
