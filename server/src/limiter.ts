import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { Ctx } from './context.js';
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

/**
 * Client addresses that have signed in to an account. Such an address keeps a budget
 * of its own on that account, so strangers using up the account's shared budget do
 * not lock its owner out of their own phone.
 */
export class KnownAddresses {
  private readonly pairs = new Set<string>();

  constructor(private readonly maxPairs = 20_000) {}

  remember(empID: number, address: string): void {
    const pair = `${empID}|${address}`;
    this.pairs.delete(pair);
    this.pairs.add(pair);
    if (this.pairs.size > this.maxPairs) this.pairs.delete(this.pairs.values().next().value!);
  }

  knows(empID: number, address: string): boolean {
    return this.pairs.has(`${empID}|${address}`);
  }

  /** The account's budget key for this address: its own when it has signed in before. */
  accountKey(empID: number | undefined, address: string): string {
    if (empID === undefined) return UNKNOWN_ACCOUNT;
    return this.pairs.has(`${empID}|${address}`) ? `${empID}|${address}` : String(empID);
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
