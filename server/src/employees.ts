/*
 * Looks up employee rows by e-mail address or id and shapes them for replies. The two find
 * functions return undefined when nothing matches; the two require functions build on them and
 * throw a 404 instead, so their callers get a row without a check. employeeRecord then copies
 * selected fields and leaves out passwordHash and paidLeavesPerYear.
 */
import type { Ctx } from './context.js';
import { notFound } from './http.js';

export interface EmployeeRow {
  empID: number;
  fullName: string;
  email: string;
  mobileNo: string;
  employeecategory: string;
  department: string;
  institutecode: string;
  /**
   * Appended to /photos/ to make the link; null gives an empty string there, not a missing field.
   */
  photoFile: string | null;
  passwordHash: string | null;
  paidLeavesPerYear: number;
}

export function findByEmail(ctx: Ctx, email: string): EmployeeRow | undefined {
  return ctx.db.prepare('SELECT * FROM employees WHERE email = ?').get(email) as EmployeeRow | undefined;
}

export function findById(ctx: Ctx, empID: number): EmployeeRow | undefined {
  return ctx.db.prepare('SELECT * FROM employees WHERE empID = ?').get(empID) as EmployeeRow | undefined;
}

export function requireById(ctx: Ctx, empID: number): EmployeeRow {
  const row = findById(ctx, empID);
  if (!row) throw notFound('No employee with that id');
  return row;
}

export function requireByEmail(ctx: Ctx, email: string): EmployeeRow {
  const row = findByEmail(ctx, email);
  if (!row) throw notFound('No employee with that e-mail address');
  return row;
}

/** The record the app reads; the photo link is built from the public address. */
export function employeeRecord(ctx: Ctx, e: EmployeeRow) {
  return {
    empID: e.empID,
    fullName: e.fullName,
    employeecategory: e.employeecategory,
    institutecode: e.institutecode,
    employeePhoto: e.photoFile ? `${ctx.publicUrl()}/photos/${e.photoFile}` : '',
    department: e.department,
    email: e.email,
    mobileNo: e.mobileNo,
  };
}
