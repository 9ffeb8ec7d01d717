import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';
import { utcDateTime } from '../dates.js';
import { findByEmail, requireByEmail } from '../employees.js';
import { HttpError, badRequest, queryText } from '../http.js';
import { createLimiter } from '../limiter.js';
import { hashPassword, verifyPassword } from '../passwords.js';

export const OTP_VERIFIED = 'OTP verified successfully';
export const OTP_INVALID = 'Invalid OTP';
export const OTP_EXPIRED = 'OTP has expired';
export const OTP_LOCKED = 'Too many wrong attempts; request a new OTP';
export const OTP_TTL_MS = 10 * 60_000;
export const OTP_MAX_WRONG = 5;
export const MIN_PASSWORD = 8;
export const MAX_PASSWORD = 128;

function codeHash(salt: Buffer, code: string): Buffer {
  return createHash('sha256').update(salt).update(code, 'utf8').digest();
}

interface OtpRow {
  id: number;
  salt: Buffer;
  hash: Buffer;
  expiresAt: number;
  attempts: number;
}

export function registerAuthRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { limits } = ctx;
  // Two counters per action: one per client address and one per account, so neither
  // a single client nor a crowd of them can hammer one account.
  const limiter = (action: string, perAddress: number, perAccount: number) =>
    createLimiter(app, ctx, { action, perAddress, perAccount });

  app.post(
    '/signin',
    { preHandler: limiter('signin', limits.signinPerAddress, limits.signinPerAccount) },
    async (request) => {
      const email = queryText(request, 'email', true);
      const password = queryText(request, 'password', true);
      const emp = findByEmail(ctx, email);
      // Unknown accounts are checked against a dummy hash so they take just as long.
      const ok = await verifyPassword(password, emp?.passwordHash ?? ctx.dummyHash);
      if (!emp || !emp.passwordHash || !ok) throw new HttpError(401, 'Invalid email or password');
      return { message: 'Login successful', empID: emp.empID, fullName: emp.fullName };
    },
  );

  app.post(
    '/sendotp',
    { preHandler: limiter('sendotp', limits.otpPerAddress, limits.otpPerAccount) },
    async (request) => {
      const email = queryText(request, 'email', true);
      const emp = requireByEmail(ctx, email);
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      const salt = randomBytes(16);
      const now = ctx.now();
      const id = ctx.db.transaction(() => {
        // A new code replaces any earlier one.
        ctx.db.prepare('DELETE FROM otp_codes WHERE empID = ?').run(emp.empID);
        return ctx.db
          .prepare('INSERT INTO otp_codes (empID, salt, hash, createdAt, expiresAt) VALUES (?, ?, ?, ?, ?)')
          .run(emp.empID, salt, codeHash(salt, code), now, now + OTP_TTL_MS).lastInsertRowid;
      })();
      try {
        await ctx.mailer.send({
          to: emp.email,
          subject: 'Your password reset code',
          // No text the employee can edit (such as the name) goes into a mail from us.
          text:
            `Hello,\n\nYour one-time code is ${code}\n\n` +
            `It is valid for 10 minutes and can be used once. If you did not ask for it, ignore this mail.\n\nHR Desk\n`,
        });
      } catch (err) {
        ctx.db.prepare('DELETE FROM otp_codes WHERE id = ?').run(id);
        ctx.log(`${new Date().toISOString()} mail failed: ${(err as Error).message}`);
        throw new HttpError(503, 'The code could not be sent; try again later');
      }
      return { message: 'OTP sent to your email' };
    },
  );

  // Every outcome of a well-formed check is a 200 with a plain-text verdict: only the
  // exact success text lets the app go on.
  app.post(
    '/verifyOTP',
    { preHandler: limiter('verifyotp', limits.otpPerAddress, limits.otpPerAccount) },
    async (request, reply) => {
      const email = queryText(request, 'email', true);
      const otp = queryText(request, 'otp', true);
      void reply.type('text/plain; charset=utf-8');
      const emp = findByEmail(ctx, email);
      if (!emp) return OTP_INVALID;
      const now = ctx.now();
      return ctx.db.transaction(() => {
        const row = ctx.db
          .prepare(
            'SELECT id, salt, hash, expiresAt, attempts FROM otp_codes WHERE empID = ? AND usedAt IS NULL ORDER BY id DESC LIMIT 1',
          )
          .get(emp.empID) as OtpRow | undefined;
        if (!row) return OTP_INVALID;
        if (row.attempts >= OTP_MAX_WRONG) return OTP_LOCKED;
        if (now >= row.expiresAt) return OTP_EXPIRED;
        const ok = /^[0-9]{6}$/.test(otp) && timingSafeEqual(codeHash(row.salt, otp), row.hash);
        if (!ok) {
          ctx.db.prepare('UPDATE otp_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
          return OTP_INVALID;
        }
        ctx.db.prepare('UPDATE otp_codes SET usedAt = ? WHERE id = ?').run(now, row.id);
        return OTP_VERIFIED;
      })();
    },
  );

  app.put(
    '/reset-password/employeeuser',
    { preHandler: limiter('reset', limits.otpPerAddress, limits.otpPerAccount) },
    async (request) => {
      const email = queryText(request, 'email', true);
      const password = queryText(request, 'password', true);
      const confirmPassword = queryText(request, 'confirmPassword', true);
      const emp = requireByEmail(ctx, email);
      if (password !== confirmPassword) throw badRequest('Passwords do not match');
      const length = [...password].length;
      if (length < MIN_PASSWORD) throw badRequest(`The password must be at least ${MIN_PASSWORD} characters long`);
      if (length > MAX_PASSWORD) throw badRequest(`The password must be at most ${MAX_PASSWORD} characters long`);
      const hash = await hashPassword(password, ctx.scryptN);
      ctx.db.transaction(() => {
        ctx.db.prepare('UPDATE employees SET passwordHash = ? WHERE empID = ?').run(hash, emp.empID);
        ctx.db.prepare('DELETE FROM otp_codes WHERE empID = ?').run(emp.empID);
      })();
      // The notice is how an employee learns of a change they did not make; the change
      // itself stands even if the mail cannot go out.
      try {
        await ctx.mailer.send({
          to: emp.email,
          subject: 'Your password was changed',
          text:
            `Hello,\n\nThe password of your account was changed at ${utcDateTime(ctx.now())}.\n\n` +
            `If you did not make this change, contact the HR desk at once.\n\nHR Desk\n`,
        });
      } catch (err) {
        ctx.log(`${new Date().toISOString()} mail failed: ${(err as Error).message}`);
      }
      return { message: 'Password updated successfully' };
    },
  );
}
