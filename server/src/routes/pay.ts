/*
 * Serves one employee's salary rows or monthly figures through read-only GET routes. Each handler
 * parses its parameters first, then calls requireById, and only then runs a statement prepared
 * once at registration, so a malformed year or month is refused before the database is read. An
 * employee without matching rows gets an empty list or an empty object.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';
import { requireById } from '../employees.js';
import { badRequest, paramText, parseId, queryText } from '../http.js';

/**
 * Shared by the three salary queries, so their rows carry the same keys whichever route returns
 * them.
 */
const COLUMNS =
  'empID, year, month, paymentDate, basicSalary, hraAllowance, taAllowance, incentive, spi, medicalAllowance, pf, esic, ' +
  'professionalTax, incomeTax, netSalaryBeforeTaxes, deductions, finalNetSalary, workingDays';

function parseYear(value: string): number {
  if (!/^[0-9]{4}$/.test(value)) throw badRequest('year must be a four-digit year');
  return Number(value);
}

/** "3" and "03" both name March; the reply always carries two digits. */
function parseMonth(value: string): string {
  if (!/^[0-9]{1,2}$/.test(value) || Number(value) < 1 || Number(value) > 12)
    throw badRequest('month must be 01 to 12');
  return value.padStart(2, '0');
}

export function registerPayRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const q = {
    byYear: db.prepare(`SELECT ${COLUMNS} FROM salaries WHERE empID = ? AND year = ? ORDER BY month`),
    all: db.prepare(`SELECT ${COLUMNS} FROM salaries WHERE empID = ? ORDER BY year DESC, month DESC`),
    one: db.prepare(`SELECT ${COLUMNS} FROM salaries WHERE empID = ? AND year = ? AND month = ?`),
    figures: db.prepare('SELECT label, value FROM monthly_figures WHERE empID = ? AND year = ?'),
  };

  app.get('/salaries/getSalariesByYear', async (request) => {
    const year = parseYear(queryText(request, 'year', true));
    const empID = parseId(queryText(request, 'empID', true));
    requireById(ctx, empID);
    return q.byYear.all(empID, year);
  });

  app.get('/salaries/byEmployeeId/:empID', async (request) => {
    const empID = parseId(paramText(request, 'empID'));
    requireById(ctx, empID);
    return q.all.all(empID);
  });

  app.get('/salaries/byEmployeeIdAndMonthAndYear', async (request) => {
    const empID = parseId(queryText(request, 'empID', true));
    const month = parseMonth(queryText(request, 'month', true));
    const year = parseYear(queryText(request, 'year', true));
    requireById(ctx, empID);
    // At most one row is read, yet the reply stays a list like that of the other salary routes: a
    // month without a salary gives [] and not an error.
    const row = q.one.get(empID, year, month);
    return row ? [row] : [];
  });

  app.get('/monthly/:year/:empID', async (request) => {
    const year = parseYear(paramText(request, 'year'));
    const empID = parseId(paramText(request, 'empID'));
    requireById(ctx, empID);
    const rows = q.figures.all(empID, year) as { label: string; value: number }[];
    const out: Record<string, number> = {};
    // A label that occurs twice keeps the value read last. Month labels such as "1" to "12" are
    // integer-like keys, which JavaScript lists in ascending order, so the query needs no ORDER BY
    // for them.
    for (const r of rows) out[r.label] = r.value;
    return out;
  });
}
