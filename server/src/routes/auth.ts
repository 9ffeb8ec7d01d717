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
export const STRANGER_CHANGE = 'Sign in again on this device, or ask for a code, before changing the password.';
// Pace keys a known address has on its own; past this many the oldest is forgotten.
const MAX_PACE_KEYS = 20_000;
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
  requestedBy: string | null;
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
  const signinSuccesses = counter(limits.signinSuccessPerAddress);
  const signinByAccount = counter(limits.signinPerAccount);
  const otpBudgets = () => ({ address: counter(limits.otpPerAddress), account: counter(limits.otpPerAccount) });
  const send = otpBudgets();
  const verify = otpBudgets();
  const reset = otpBudgets();
  // Wrong codes per code and client address.
  const wrongCodes = counter(OTP_MAX_WRONG, OTP_TTL_MS);
  // When recent code mails and password notices went out, by pace key.
  const codeMails = new Pace(limits.otpMailIntervalMs, limits.otpMailsPerHour, ctx.now);
  const notices = new Pace(limits.passwordMailIntervalMs, limits.passwordMailsPerHour, ctx.now);
  // Strangers share the account's pace; an address known to the account has its own.
  const paceKey = (empID: number, address: string) =>
    knownAddresses.knows(empID, address) ? `${empID}|${address}` : String(empID);

  app.post('/signin', async (request, reply) => {
    const email = queryText(request, 'email', true);
    const password = queryText(request, 'password', true);
    const emp = findByEmail(ctx, email);
    const address = clientAddress(request);
    const known = emp !== undefined && knownAddresses.knows(emp.empID, address);
    const accountKey = known ? `${emp.empID}|${address}` : emp ? String(emp.empID) : UNKNOWN_ACCOUNT;
    // Every attempt takes from the address's budgets before the hash, so a burst sent
    // together cannot all slip through: failures from one budget, successes from a larger
    // one; the one the outcome does not need is given back. An address known to the
    // account fails against a budget of its own, so strangers behind the same office
    // address cannot lock its employees out.
    const failures = claim(reply, [[signinByAddress, known ? `${address}|${emp.empID}` : address]]);
    let successes;
    try {
      successes = claim(reply, [[signinSuccesses, address]]);
    } catch (err) {
      failures.release();
      throw err;
    }
    if (!emp && signinByAccount.isSpent(UNKNOWN_ACCOUNT)) {
      successes.release();
      // Made-up addresses get the same answer as a wrong password, in about the same
      // time, but without a hash: a spent shared budget must not tell them apart.
      await new Promise((resolve) => setTimeout(resolve, ctx.hashes.averageMs));
      throw new HttpError(401, INVALID_SIGNIN);
    }
    let byAccount;
    try {
      byAccount = claim(reply, [[signinByAccount, accountKey]]);
    } catch (err) {
      failures.release();
      successes.release();
      throw err;
    }
    let ok: boolean;
    try {
      // Unknown accounts are checked against a dummy hash so they take just as long.
      ok = await verifyPassword(password, emp?.passwordHash ?? ctx.dummyHash, {
        queue: ctx.hashes,
        client: address,
        // The owner's own phone goes ahead of a stream of strangers' guesses.
        urgent: known,
      });
    } catch (err) {
      failures.release();
      successes.release();
      byAccount.release();
      if (err instanceof HashQueueFull) throw BUSY(reply, err);
      throw err;
    }
    if (!emp || !emp.passwordHash || !ok) {
      successes.release();
      throw new HttpError(401, INVALID_SIGNIN);
    }
    failures.release();
    byAccount.release();
    knownAddresses.signedIn(emp.empID, address);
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
    // Within the pace the code already mailed stays the one to use: the answer is the
    // same, so a stranger asking again and again neither floods the employee's mailbox
    // nor, since an address known to the account has a pace of its own, locks the
    // employee out of getting a code.
    const pace = paceKey(emp.empID, address);
    if (!codeMails.take(pace)) return { message: 'OTP sent to your email' };
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const salt = randomBytes(16);
    const id = transaction(ctx.db, () => {
      // A new code replaces the one this address asked for before; a stranger's request
      // leaves the employee's own code as it was.
      ctx.db.prepare('DELETE FROM otp_codes WHERE empID = ? AND requestedBy IS ?').run(emp.empID, address);
      return ctx.db
        .prepare(
          'INSERT INTO otp_codes (empID, salt, hash, createdAt, expiresAt, requestedBy) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(emp.empID, salt, codeHash(salt, code), now, now + OTP_TTL_MS, address).lastInsertRowid;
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
      codeMails.giveBack(pace, now);
      ctx.db.prepare('DELETE FROM otp_codes WHERE id = ?').run(id);
      ctx.log(`${new Date().toISOString()} mail failed: ${(err as Error).message}`);
      throw new HttpError(503, 'The code could not be sent; try again later');
    }
    return { message: 'OTP sent to your email' };
  });

  // Every outcome of a well-formed check is a 200 with a plain-text verdict: only the
  // exact success text lets the app go on.
  const codeColumns = 'id, salt, hash, expiresAt, attempts, requestedBy';
  const codeOf = ctx.db.prepare(
    `SELECT ${codeColumns} FROM otp_codes WHERE empID = ? AND requestedBy = ? AND usedAt IS NULL ORDER BY id DESC LIMIT 1`,
  );
  const latestCode = ctx.db.prepare(
    `SELECT ${codeColumns} FROM otp_codes WHERE empID = ? AND usedAt IS NULL ORDER BY id DESC LIMIT 1`,
  );
  app.post('/verifyOTP', async (request, reply) => {
    const email = queryText(request, 'email', true);
    const otp = queryText(request, 'otp', true);
    const address = clientAddress(request);
    const emp = findByEmail(ctx, email);
    claim(reply, [[verify.address, address]]);
    void reply.type('text/plain; charset=utf-8');
    // As at sign-in, a spent shared budget must not tell made-up addresses from real ones.
    if (!emp && verify.account.isSpent(UNKNOWN_ACCOUNT)) return OTP_INVALID;
    const now = ctx.now();
    // The code this address asked for, else the account's latest (asked for elsewhere).
    // The account's latest is also taken: it is the mail the employee reads last, even
    // when a stranger's request sent it.
    const mine = emp ? (codeOf.get(emp.empID, address) as OtpRow | undefined) : undefined;
    const latest = emp ? (latestCode.get(emp.empID) as OtpRow | undefined) : undefined;
    const row = mine ?? latest;
    // The address that asked for its code, or one known to the account, has tries and a
    // budget of its own: strangers' wrong codes cannot lock it out.
    const own = emp !== undefined && (mine !== undefined || knownAddresses.knows(emp.empID, address));
    // Only wrong codes count against the account.
    const budget = claim(reply, [
      [verify.account, own ? `${emp.empID}|${address}` : emp ? String(emp.empID) : UNKNOWN_ACCOUNT],
    ]);
    if (!emp || !row) return OTP_INVALID;
    const verdict = transaction(ctx.db, () => {
      // A stranger's wrong codes lock the code for the stranger, not for the employee.
      // By the code's salt: row ids come back once a code is deleted.
      const tries = `${Buffer.from(row.salt).toString('hex')}|${address}`;
      if ((!own && row.attempts >= OTP_MAX_WRONG_IN_ALL) || wrongCodes.isSpent(tries)) return OTP_LOCKED;
      if (now >= row.expiresAt) return OTP_EXPIRED;
      const matches = (code: OtpRow | undefined) =>
        code !== undefined &&
        now < code.expiresAt &&
        /^[0-9]{6}$/.test(otp) &&
        timingSafeEqual(codeHash(code.salt, otp), code.hash);
      const used = matches(row) ? row : latest !== undefined && latest.id !== row.id && matches(latest) ? latest : null;
      if (!used) {
        if (!own) ctx.db.prepare('UPDATE otp_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
        wrongCodes.take(tries);
        return OTP_INVALID;
      }
      ctx.db.prepare('UPDATE otp_codes SET usedAt = ? WHERE id = ?').run(now, used.id);
      // The reset that follows is honoured from this address for the next minutes.
      knownAddresses.passedCode(emp.empID, address);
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
    // The app sends this right after the code step, or from a phone signed in to the
    // account: from anywhere else it is a stranger's attempt to take the account over.
    if (!knownAddresses.mayChangePassword(emp.empID, address)) throw new HttpError(403, STRANGER_CHANGE);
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
      knownAddresses.passwordChanged(emp.empID, address);
    })();
    // The notice is how an employee learns of a change they did not make; the change
    // itself stands even if the mail cannot go out. Paced like code mails, but the first
    // change after a quiet spell always gets its notice, and the next notice counts the
    // changes that went unmailed in between.
    const now = ctx.now();
    const unmailed = notices.skipped(String(emp.empID));
    if (notices.take(String(emp.empID))) {
      const more =
        unmailed > 0
          ? `It was also changed ${unmailed} more time${unmailed === 1 ? '' : 's'} since the last notice.\n\n`
          : '';
      try {
        await ctx.mailer.send({
          to: emp.email,
          subject: 'Your password was changed',
          text:
            `Hello,\n\nThe password of your account was changed at ${utcDateTime(now)}.\n\n${more}` +
            `If you did not make this change, contact the HR desk at once.\n\nHR Desk\n`,
        });
      } catch (err) {
        ctx.log(`${new Date().toISOString()} mail failed: ${(err as Error).message}`);
      }
    }
    return { message: 'Password updated successfully' };
  });
}

/**
 * Mails per key: at most one per `intervalMs` and `perHour` an hour. The first mail
 * after a quiet interval always goes, unless the hour's allowance is spent.
 */
class Pace {
  private readonly sent = new Map<string, { at: number[]; skipped: number }>();

  constructor(
    private readonly intervalMs: number,
    private readonly perHour: number,
    private readonly now: () => number,
  ) {}

  private entry(key: string) {
    const now = this.now();
    const entry = this.sent.get(key) ?? { at: [], skipped: 0 };
    entry.at = entry.at.filter((at) => at > now - HOUR_MS);
    // Re-inserted, so the map's order is the order of last use.
    this.sent.delete(key);
    this.sent.set(key, entry);
    if (this.sent.size > MAX_PACE_KEYS) this.sent.delete(this.sent.keys().next().value!);
    return entry;
  }

  /** Whether a mail may go now; counts it when it may, and a skipped one when not. */
  take(key: string): boolean {
    const now = this.now();
    const entry = this.entry(key);
    const last = entry.at.at(-1);
    if ((last !== undefined && now - last < this.intervalMs) || entry.at.length >= this.perHour) {
      entry.skipped++;
      return false;
    }
    entry.at.push(now);
    entry.skipped = 0;
    return true;
  }

  /** Mails skipped since the last one that went. */
  skipped(key: string): number {
    return this.sent.get(key)?.skipped ?? 0;
  }

  /** For a mail that could not go out after all. */
  giveBack(key: string, at: number): void {
    const entry = this.sent.get(key);
    const i = entry?.at.lastIndexOf(at) ?? -1;
    if (entry && i !== -1) entry.at.splice(i, 1);
  }
}
