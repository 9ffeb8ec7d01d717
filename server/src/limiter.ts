import type { CreateRateLimitOptions } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { Ctx } from './context.js';
import { findByEmail } from './employees.js';
import { HttpError, addressKey } from './http.js';

/** The key every address that names no employee shares. */
const UNKNOWN_ACCOUNT = 'unknown';
// The limiter forgets its least recently used keys past this many.
const MIN_KEYS = 5000;

/**
 * The account a request's `email` names: the employee's id, or one key for every
 * unknown address. Keying on the text itself would let a flood of made-up addresses
 * push a locked account out of the limiter's memory.
 */
function accountKey(ctx: Ctx, request: FastifyRequest): string {
  const email = (request.query as Record<string, unknown> | undefined)?.email;
  const emp = typeof email === 'string' ? findByEmail(ctx, email) : undefined;
  return emp ? String(emp.empID) : UNKNOWN_ACCOUNT;
}

export interface LimiterOptions {
  action: string;
  perAddress: number;
  /** Also count per account (the `email` in the query). */
  perAccount?: number;
}

/**
 * A pre-handler that answers 429 with Retry-After once a client address, or an
 * account, has used up its requests of the window.
 */
export function createLimiter(app: FastifyInstance, ctx: Ctx, opts: LimiterOptions): preHandlerAsyncHookHandler {
  const windowMs = ctx.limits.windowMs;
  // `cache` (how many keys one limiter keeps) is read by the plugin but missing from its types.
  const limit = (options: CreateRateLimitOptions & { cache: number }) => app.createRateLimit(options);
  const checks = [
    limit({
      max: opts.perAddress,
      timeWindow: windowMs,
      cache: MIN_KEYS,
      keyGenerator: (request) => `${opts.action}|address|${addressKey(request.ip)}`,
    }),
  ];
  if (opts.perAccount !== undefined) {
    const employees = (ctx.db.prepare('SELECT COUNT(*) AS n FROM employees').get() as { n: number }).n;
    checks.push(
      limit({
        max: opts.perAccount,
        timeWindow: windowMs,
        // Room for every employee, so no account is ever forgotten early.
        cache: Math.max(MIN_KEYS, employees + 1),
        keyGenerator: (request) => `${opts.action}|account|${accountKey(ctx, request)}`,
      }),
    );
  }
  return async (request, reply) => {
    for (const check of checks) {
      const result = await check(request);
      if (!result.isAllowed && result.isExceeded) {
        void reply.header('Retry-After', String(Math.max(1, result.ttlInSeconds)));
        throw new HttpError(429, 'Too many attempts; try again later');
      }
    }
  };
}
