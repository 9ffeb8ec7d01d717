import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { Ctx } from './context.js';
import type { Db } from './db.js';
import { HttpError, addressKey } from './http.js';

/** The key every address that names no employee shares. */
export const UNKNOWN_ACCOUNT = 'unknown';
// A counter forgets its least recently used keys past this many.
const MIN_KEYS = 5000;

/**
 * Fixed-window counters on the server's clock. Past `maxKeys` the least recently used
 * key is forgotten, so a flood of fresh keys costs bounded memory.
 */
export class Counter {
  private readonly counts = new Map<string, { used: number; resetAt: number }>();

  constructor(
    readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
    private readonly maxKeys = MIN_KEYS,
  ) {}

  private entry(key: string) {
    const now = this.now();
    let entry = this.counts.get(key);
    if (!entry || entry.resetAt <= now) entry = { used: 0, resetAt: now + this.windowMs };
    // Re-inserted, so the map's order is the order of last use.
    this.counts.delete(key);
    this.counts.set(key, entry);
    if (this.counts.size > this.maxKeys) this.counts.delete(this.counts.keys().next().value!);
    return entry;
  }

  /** Takes one from the key's budget: 0 when there was room, else the seconds until there is. */
  take(key: string): number {
    const entry = this.entry(key);
    if (entry.used >= this.limit) return Math.max(1, Math.ceil((entry.resetAt - this.now()) / 1000));
    entry.used++;
    return 0;
  }

  /** Gives back what `take` took, for an attempt that turned out not to count. */
  giveBack(key: string): void {
    const entry = this.counts.get(key);
    if (entry && entry.used > 0) entry.used--;
  }

  /** Whether the key's budget is used up, without taking from it. */
  isSpent(key: string): boolean {
    return this.entry(key).used >= this.limit;
  }
}

export const tooMany = (reply: FastifyReply, retryAfterS: number): HttpError => {
  void reply.header('Retry-After', String(retryAfterS));
  return new HttpError(429, 'Too many attempts; try again later');
};

/** A claim on one or more budgets, given back at once when the attempt does not count. */
export interface Claim {
  release(): void;
}

/**
 * Takes one from each budget, or none: when one is used up the others get theirs
 * back and the request gets 429 with Retry-After.
 */
export function claim(reply: FastifyReply, budgets: [Counter, string][]): Claim {
  const taken: [Counter, string][] = [];
  for (const [counter, key] of budgets) {
    const wait = counter.take(key);
    if (wait > 0) {
      for (const [c, k] of taken) c.giveBack(k);
      throw tooMany(reply, wait);
    }
    taken.push([counter, key]);
  }
  let released = false;
  return {
    release() {
      if (released) return;
      released = true;
      for (const [c, k] of taken) c.giveBack(k);
    },
  };
}

/** How long a successful sign-in keeps an address known to the account. */
export const SIGNIN_KNOWN_MS = 30 * 24 * 60 * 60_000;
/** How long a passed code step lets an address change the account's password. */
export const CODE_STEP_MS = 10 * 60_000;
const PRUNE_EVERY_MS = 60 * 60_000;

/**
 * Client addresses each account was used from, in the database so that a restart
 * forgets nobody: a successful sign-in (known for 30 days) and a passed code step (for
 * 10 minutes). A known address keeps budgets of its own on that account, so strangers
 * using up the account's shared budgets do not lock its owner out of their own phone,
 * and only a known address, or one that just passed the code step, may change the
 * password.
 */
export class AddressMemory {
  private readonly q;
  private prunedAt = -Infinity;

  constructor(
    db: Db,
    private readonly now: () => number,
  ) {
    this.q = {
      remember: db.prepare(
        `INSERT INTO account_addresses (empID, address, kind, at) VALUES (?, ?, ?, ?)
         ON CONFLICT (empID, address, kind) DO UPDATE SET at = excluded.at`,
      ),
      since: db.prepare(
        'SELECT 1 AS yes FROM account_addresses WHERE empID = ? AND address = ? AND kind = ? AND at > ?',
      ),
      forget: db.prepare('DELETE FROM account_addresses WHERE empID = ? AND address = ? AND kind = ?'),
      forgetOthers: db.prepare('DELETE FROM account_addresses WHERE empID = ? AND address <> ?'),
      prune: db.prepare('DELETE FROM account_addresses WHERE at <= ?'),
    };
  }

  private remember(empID: number, address: string, kind: 'signin' | 'code'): void {
    const now = this.now();
    if (now - this.prunedAt > PRUNE_EVERY_MS) {
      this.prunedAt = now;
      this.q.prune.run(now - SIGNIN_KNOWN_MS);
    }
    this.q.remember.run(empID, address, kind, now);
  }

  private within(empID: number, address: string, kind: 'signin' | 'code', ms: number): boolean {
    return this.q.since.get(empID, address, kind, this.now() - ms) !== undefined;
  }

  signedIn(empID: number, address: string): void {
    this.remember(empID, address, 'signin');
  }

  passedCode(empID: number, address: string): void {
    this.remember(empID, address, 'code');
  }

  /** Signed in to the account from this address within the last 30 days. */
  knows(empID: number, address: string): boolean {
    return this.within(empID, address, 'signin', SIGNIN_KNOWN_MS);
  }

  /** May change the account's password: signed in from here, or passed the code step just now. */
  mayChangePassword(empID: number, address: string): boolean {
    return this.knows(empID, address) || this.within(empID, address, 'code', CODE_STEP_MS);
  }

  /**
   * After a password change: the code step is used up, and other addresses must sign in
   * with the new password before they count as the owner's again.
   */
  passwordChanged(empID: number, address: string): void {
    this.q.forget.run(empID, address, 'code');
    this.q.forgetOthers.run(empID, address);
  }

  /** The account's budget key for this address: its own when it is known to the account. */
  accountKey(empID: number | undefined, address: string): string {
    if (empID === undefined) return UNKNOWN_ACCOUNT;
    return this.knows(empID, address) ? `${empID}|${address}` : String(empID);
  }
}

export const clientAddress = (request: FastifyRequest): string => addressKey(request.ip);

/** A pre-handler that answers 429 with Retry-After once a client address has used up its requests of the window. */
export function createLimiter(ctx: Ctx, perAddress: number): preHandlerAsyncHookHandler {
  const counter = new Counter(perAddress, ctx.limits.windowMs, ctx.now);
  return async (request, reply) => {
    claim(reply, [[counter, clientAddress(request)]]);
  };
}
