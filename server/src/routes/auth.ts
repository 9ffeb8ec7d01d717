import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Ctx } from '../context.js';
import { transaction } from '../db.js';
import { utcDateTime } from '../dates.js';
import { findByEmail, requireByEmail } from '../employees.js';
import { HttpError, badRequest, notFound, queryText } from '../http.js';
import { Counter, UNKNOWN_ACCOUNT, claim, clientAddress } from '../limiter.js';
import { HashQueueFull, hashPassword, verifyPassword } from '../passwords.js';

export const OTP_VERIFIED = 'OTP verified successfully';
export const OTP_INVALID = 'Invalid OTP';
export const OTP_EXPIRED = 'OTP has expired';
export const OTP_LOCKED = 'Too many wrong attempts; request a new OTP';
export const OTP_TTL_MS = 10 * 60_000;
/** Wrong codes from one client address that lock the code for it. */
export const OTP_MAX_WRONG = 5;
/** Wrong codes from all addresses together that lock the code for everyone. */
export const OTP_MAX_WRONG_IN_ALL = 20;
const HOUR_MS = 60 * 60_000;
const INVALID_SIGNIN = 'Invalid email or password';
const BUSY = (reply: FastifyReply, err: HashQueueFull) => {
  void reply.header('Retry-After', String(err.retryAfterS));
  return new HttpError(503, err.message);
};
export const MIN_PASSWORD = 8;
export const MAX_PASSWORD = 128;

function codeHash(salt: Uint8Array, code: string): Buffer {
  return createHash('sha256').update(salt).update(code, 'utf8').digest();
}

interface OtpRow {
  id: number;
  // SQLite hands blobs back as plain byte arrays.
  salt: Uint8Array;
  hash: Uint8Array;
  expiresAt: number;
  attempts: number;
}

export function registerAuthRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { limits, knownAddresses } = ctx;
  const counter = (limit: number, windowMs = limits.windowMs) => new Counter(limit, windowMs, ctx.now);
  // Each action has a budget per client address and one per account. An address that
  // has signed in to the account before has a budget of its own there, so strangers
  // cannot lock the owner out; all unknown addresses share one budget.
  const signinByAddress = counter(limits.signinPerAddress);
  const signinByAccount = counter(limits.signinPerAccount);
  const otpBudgets = () => ({ address: counter(limits.otpPerAddress), account: counter(limits.otpPerAccount) });
  const send = otpBudgets();
  const verify = otpBudgets();
  const reset = otpBudgets();
  // Wrong codes per code and client address.
  const wrongCodes = counter(OTP_MAX_WRONG, OTP_TTL_MS);
  // When each account's recent code mails went out.
  const mailed = new Map<number, number[]>();

  app.post('/signin', async (request, reply) => {
    const email = queryText(request, 'email', true);
    const password = queryText(request, 'password', true);
    const emp = findByEmail(ctx, email);
    const address = clientAddress(request);
    const accountKey = knownAddresses.accountKey(emp?.empID, address);
    // Taken before the hash and given back on success, so only failures count and a
    // burst of guesses sent together cannot all slip through.
    const byAddress = claim(reply, [[signinByAddress, address]]);
    if (!emp && signinByAccount.isSpent(UNKNOWN_ACCOUNT)) {
      // Made-up addresses get the same answer as a wrong password, in about the same
      // time, but without a hash: a spent shared budget must not tell them apart.
      await new Promise((resolve) => setTimeout(resolve, ctx.hashes.averageMs));
      throw new HttpError(401, INVALID_SIGNIN);
    }
    let byAccount;
    try {
      byAccount = claim(reply, [[signinByAccount, accountKey]]);
    } catch (err) {
      byAddress.release();
      throw err;
    }
    let ok: boolean;
    try {
      // Unknown accounts are checked against a dummy hash so they take just as long.
      ok = await verifyPassword(password, emp?.passwordHash ?? ctx.dummyHash, {
        queue: ctx.hashes,
        client: address,
        // The owner's own phone goes ahead of a stream of strangers' guesses.
        urgent: emp !== undefined && knownAddresses.knows(emp.empID, address),
      });
    } catch (err) {
      byAddress.release();
      byAccount.release();
      if (err instanceof HashQueueFull) throw BUSY(reply, err);
      throw err;
    }
    if (!emp || !emp.passwordHash || !ok) throw new HttpError(401, INVALID_SIGNIN);
    byAddress.release();
    byAccount.release();
    knownAddresses.remember(emp.empID, address);
    return { message: 'Login successful', empID: emp.empID, fullName: emp.fullName };
  });

  app.post('/sendotp', async (request, reply) => {
    const email = queryText(request, 'email', true);
    const address = clientAddress(request);
    const emp = findByEmail(ctx, email);
    claim(reply, [
      [send.address, address],
      // Known accounts are bounded by the mail pace below, which never refuses.
      ...(emp ? [] : [[send.account, UNKNOWN_ACCOUNT] as [Counter, string]]),
    ]);
    if (!emp) throw notFound('No employee with that e-mail address');
    const now = ctx.now();
    const recent = (mailed.get(emp.empID) ?? []).filter((at) => at > now - HOUR_MS);
    mailed.set(emp.empID, recent);
    // Within the pace the code already mailed stays the one to use: the answer is the
    // same, so a stranger asking again and again neither floods the employee's mailbox
    // nor locks them out of getting a code.
    const last = recent.at(-1);
    if ((last !== undefined && now - last < limits.otpMailIntervalMs) || recent.length >= limits.otpMailsPerHour) {
      return { message: 'OTP sent to your email' };
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const salt = randomBytes(16);
    const id = transaction(ctx.db, () => {
      // A new code replaces any earlier one.
      ctx.db.prepare('DELETE FROM otp_codes WHERE empID = ?').run(emp.empID);
      return ctx.db
        .prepare('INSERT INTO otp_codes (empID, salt, hash, createdAt, expiresAt) VALUES (?, ?, ?, ?, ?)')
        .run(emp.empID, salt, codeHash(salt, code), now, now + OTP_TTL_MS).lastInsertRowid;
    })();
    recent.push(now);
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
      recent.splice(recent.indexOf(now), 1);
      ctx.db.prepare('DELETE FROM otp_codes WHERE id = ?').run(id);
      ctx.log(`${new Date().toISOString()} mail failed: ${(err as Error).message}`);
      throw new HttpError(503, 'The code could not be sent; try again later');
    }
    return { message: 'OTP sent to your email' };
  });

  // Every outcome of a well-formed check is a 200 with a plain-text verdict: only the
  // exact success text lets the app go on.
  app.post('/verifyOTP', async (request, reply) => {
    const email = queryText(request, 'email', true);
    const otp = queryText(request, 'otp', true);
    const address = clientAddress(request);
    const emp = findByEmail(ctx, email);
    claim(reply, [[verify.address, address]]);
    void reply.type('text/plain; charset=utf-8');
    // As at sign-in, a spent shared budget must not tell made-up addresses from real ones.
    if (!emp && verify.account.isSpent(UNKNOWN_ACCOUNT)) return OTP_INVALID;
    // Only wrong codes count against the account.
    const budget = claim(reply, [[verify.account, knownAddresses.accountKey(emp?.empID, address)]]);
    if (!emp) return OTP_INVALID;
    const now = ctx.now();
    const verdict = transaction(ctx.db, () => {
      const row = ctx.db
        .prepare(
          'SELECT id, salt, hash, expiresAt, attempts FROM otp_codes WHERE empID = ? AND usedAt IS NULL ORDER BY id DESC LIMIT 1',
        )
        .get(emp.empID) as OtpRow | undefined;
      if (!row) return OTP_INVALID;
      // A stranger's wrong codes lock the code for the stranger, not for the employee.
      // By the code's salt: row ids come back once a code is deleted.
      const tries = `${Buffer.from(row.salt).toString('hex')}|${address}`;
      if (row.attempts >= OTP_MAX_WRONG_IN_ALL || wrongCodes.isSpent(tries)) return OTP_LOCKED;
      if (now >= row.expiresAt) return OTP_EXPIRED;
      const ok = /^[0-9]{6}$/.test(otp) && timingSafeEqual(codeHash(row.salt, otp), row.hash);
      if (!ok) {
        ctx.db.prepare('UPDATE otp_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
        wrongCodes.take(tries);
        return OTP_INVALID;
      }
      ctx.db.prepare('UPDATE otp_codes SET usedAt = ? WHERE id = ?').run(now, row.id);
      return OTP_VERIFIED;
    })();
    if (verdict !== OTP_INVALID) budget.release();
    return verdict;
  });

  app.put('/reset-password/employeeuser', async (request, reply) => {
    const email = queryText(request, 'email', true);
    const password = queryText(request, 'password', true);
    const confirmPassword = queryText(request, 'confirmPassword', true);
    const address = clientAddress(request);
    const found = findByEmail(ctx, email);
    const budget = claim(reply, [
      [reset.address, address],
      [reset.account, knownAddresses.accountKey(found?.empID, address)],
    ]);
    const emp = requireByEmail(ctx, email);
    if (password !== confirmPassword) throw badRequest('Passwords do not match');
    const length = [...password].length;
    if (length < MIN_PASSWORD) throw badRequest(`The password must be at least ${MIN_PASSWORD} characters long`);
    if (length > MAX_PASSWORD) throw badRequest(`The password must be at most ${MAX_PASSWORD} characters long`);
    let hash: string;
    try {
      hash = await hashPassword(password, ctx.scryptN, {
        queue: ctx.hashes,
        client: address,
        urgent: knownAddresses.knows(emp.empID, address),
      });
    } catch (err) {
      if (!(err instanceof HashQueueFull)) throw err;
      budget.release();
      throw BUSY(reply, err);
    }
    transaction(ctx.db, () => {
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
  });
}
