/*
 * Starts two Fastify services, main and ticket, that share one context: database, mailer, password
 * hash queue, address memory and rate limits. startServer checks the exposure rules first, then
 * prepares the data folder, opens the database, seeds it if empty, and builds each service through
 * buildApp before adding its routes. Both services listen only after their routes are in place,
 * and the real ports are read back afterwards. A failure once the database and mailer are open
 * closes whatever was built and rethrows the error.
 */
import { randomBytes } from 'node:crypto';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync, readFileSync, rmSync } from 'node:fs';
import { hostname } from 'node:os';
import { join, resolve } from 'node:path';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import type { Ctx } from './context.js';
import { openDatabase } from './db.js';
import { hostOfHeader, installCommonHooks, isLoopback, setReplyHeaders } from './http.js';
import { createMailer } from './mailer.js';
import { OUTBOX_FOLDER } from './outbox.mjs';
import {
  DEFAULT_CORS_ORIGINS,
  DEFAULT_DEMO_PASSWORD,
  DEFAULT_HASH_QUEUE,
  DEFAULT_LIMITS,
  DEFAULT_MAX_CONNECTIONS,
  DEFAULT_REQUEST_TIMEOUT_MS,
  DEFAULT_TICKET_PICTURE_DAYS,
  DEFAULT_TICKET_STORAGE_BYTES,
  DEFAULT_TICKET_STORAGE_SHARE_PERCENT,
  type StartOptions,
} from './options.js';
import { AddressMemory } from './limiter.js';
import { DEFAULT_SCRYPT_N, HashQueue, hashPassword } from './passwords.js';
import { registerAttendanceRoutes } from './routes/attendance.js';
import { registerAuthRoutes } from './routes/auth.js';
import { registerCompanyRoutes } from './routes/company.js';
import { registerEmployeeRoutes } from './routes/employees.js';
import { registerLeaveRoutes } from './routes/leave.js';
import { registerPayRoutes } from './routes/pay.js';
import { registerTicketRoutes } from './routes/tickets.js';
import { DEMO_EMAIL, seedIfEmpty } from './seed.js';

export {
  DEFAULT_CORS_ORIGINS,
  DEFAULT_DEMO_PASSWORD,
  DEFAULT_HASH_QUEUE,
  DEFAULT_LIMITS,
  DEFAULT_MAX_CONNECTIONS,
  DEFAULT_REQUEST_TIMEOUT_MS,
  DEFAULT_TICKET_STORAGE_BYTES,
  optionsFromEnv,
  type StartOptions,
} from './options.js';
export { DEMO_EMAIL, DEMO_EMPLOYEE_ID, INSTITUTE_CODE } from './seed.js';

/**
 * Handed out only once both services are listening, so the URLs carry the ports in use even when
 * port 0 was asked for.
 */
export interface RunningServer {
  mainUrl: string;
  ticketUrl: string;
  dataDir: string;
  demoEmail: string;
  demoPassword: string;
  close(): Promise<void>;
}

/**
 * 65,536 bytes, for bodies parsed as a whole string. Multipart bodies are streamed, and readForm
 * sets limits of its own for them.
 */
const JSON_BODY_LIMIT = 64 * 1024;
const HEADERS_TIMEOUT_MS = 10_000;
// An idle kept-alive connection still takes one of the places under the connection cap.
const KEEP_ALIVE_TIMEOUT_MS = 5_000;
// How often Node looks for requests past their time; its own default is 30 s.
const TIMEOUT_CHECK_MS = 1_000;

/** Refuses set-ups that would expose the demo or cleartext traffic beyond this machine. */
function checkExposure(bind: string, tls: boolean, demoPassword: string): void {
  // Loopback may use plain HTTP and the default demo password, so neither check below applies to
  // it.
  if (isLoopback(bind)) return;
  if (!tls) {
    throw new Error(
      `Refusing to serve plain HTTP on ${bind}: outside loopback the server needs TLS. ` +
        'Set HR_TLS_CERT and HR_TLS_KEY, or bind to 127.0.0.1.',
    );
  }
  // Reached only with TLS on: encryption does not help when the password is public knowledge.
  if (demoPassword === DEFAULT_DEMO_PASSWORD) {
    throw new Error(`Refusing to listen on ${bind} with the published demo password: set HR_DEMO_PASSWORD.`);
  }
}

interface AppOptions {
  https?: { key: Buffer; cert: Buffer };
  origins: string[];
  replyDelayMs: number;
  /**
   * Left undefined under TLS, where no host check is asked for.
   */
  allowedHost?: (host: string) => boolean;
  maxConnections: number;
  requestTimeoutMs: number;
  trustedProxies: string[];
}

/**
 * Returns a service with hooks and body parsers but no routes, not yet listening. The caller must
 * add its routes before listen, and they then run behind the common hooks installed here.
 */
async function buildApp(ctx: Ctx, service: string, opts: AppOptions): Promise<FastifyInstance> {
  // Neither value may exceed the whole request's time. With a request timeout of 3,000 ms, headers
  // get 3,000 instead of 10,000 and the check still runs each 1,000; with 500 ms both become 500.
  const serverOptions = {
    headersTimeout: Math.min(HEADERS_TIMEOUT_MS, opts.requestTimeoutMs),
    connectionsCheckingInterval: Math.min(TIMEOUT_CHECK_MS, opts.requestTimeoutMs),
  };
  const app = Fastify({
    // Fastify's own request log includes the query string; we write our own line.
    logger: false,
    bodyLimit: JSON_BODY_LIMIT,
    routerOptions: { maxParamLength: 320 },
    // Only a listed proxy's X-Forwarded-For names the client: anyone else could write it.
    trustProxy: opts.trustedProxies.length > 0 ? opts.trustedProxies : false,
    requestTimeout: opts.requestTimeoutMs,
    keepAliveTimeout: KEEP_ALIVE_TIMEOUT_MS,
    ...(opts.https ? { https: { ...opts.https, ...serverOptions } } : { http: serverOptions }),
    // Raised before routing, so no hook of ours sees this reply.
    frameworkErrors: (_error, _request, reply) => {
      // The common headers are set by hand because the hooks that normally add them do not run for
      // this reply.
      setReplyHeaders(reply as unknown as FastifyReply);
      void (reply as unknown as FastifyReply).code(400).send({ message: 'Malformed request' });
    },
  }) as unknown as FastifyInstance;
  // The cap belongs to one server, so main and ticket can each hold this many connections at once.
  app.server.maxConnections = opts.maxConnections;
  // First, so that a refused host or origin meets no other hook.
  installCommonHooks(app, {
    service,
    log: ctx.log,
    replyDelayMs: opts.replyDelayMs,
    allowedOrigins: new Set(opts.origins),
    allowedHost: opts.allowedHost,
  });

  // An empty JSON body counts as no body; bodiless POSTs from some clients carry the type.
  const json = app.getDefaultJsonParser('error', 'error');
  // The replacement below handles blank bodies itself and passes the rest to the default parser,
  // which is set to reject __proto__ and constructor keys with an error.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '' || (typeof body === 'string' && body.trim() === '')) {
      done(null, undefined);
      return;
    }
    json(request, body as string, done);
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    // Without a prototype, a field called "constructor" is plain data; on an ordinary object the
    // lookup of prev would find the inherited function.
    const out: Record<string, string | string[]> = Object.create(null);
    for (const [key, value] of new URLSearchParams(String(body))) {
      const prev = out[key];
      // A repeated field becomes an array in the order sent: a=1&a=2&a=3 goes from '1' to
      // ['1','2'] to ['1','2','3'].
      out[key] = prev === undefined ? value : ([] as string[]).concat(prev, value);
    }
    done(null, out);
  });

  await app.register(cors, {
    origin: opts.origins,
    methods: ['GET', 'POST', 'PUT', 'PATCH'],
    allowedHeaders: ['Content-Type', 'Accept'],
  });
  await app.register(multipart, { throwFileSizeLimit: true });
  return app;
}

function publicUrlHost(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    throw new Error(`HR_PUBLIC_URL must be an address such as https://hr.example.com, not ${JSON.stringify(url)}`);
  }
}

function urlHost(bind: string): string {
  // A wildcard address means every interface and is no use in a link, so the machine's name stands
  // in.
  if (bind === '0.0.0.0' || bind === '::') return hostname();
  // IPv6 addresses need brackets so that their colons are not read as the port separator: ::1
  // becomes [::1].
  return bind.includes(':') ? `[${bind}]` : bind;
}

/** Starts the main and ticket services; port 0 picks free ports. */
export async function startServer(options: StartOptions): Promise<RunningServer> {
  const dataDir = resolve(options.dataDir);
  const bind = options.bind ?? '127.0.0.1';
  const demoPassword = options.demoPassword ?? DEFAULT_DEMO_PASSWORD;
  // True when exactly one of the two is missing; both or neither passes.
  if ((options.tlsCertFile === undefined) !== (options.tlsKeyFile === undefined)) {
    throw new Error('HR_TLS_CERT and HR_TLS_KEY must be given together');
  }
  // Runs before any folder is made, so a refused set-up leaves nothing on disk.
  checkExposure(bind, options.tlsCertFile !== undefined, demoPassword);
  // Both files are read once, here, so a renewed certificate takes effect only after a restart.
  const https =
    options.tlsCertFile && options.tlsKeyFile
      ? { cert: readFileSync(options.tlsCertFile), key: readFileSync(options.tlsKeyFile) }
      : undefined;
  const proto = https ? 'https' : 'http';
  const scryptN = options.scryptN ?? DEFAULT_SCRYPT_N;
  const now = options.now ?? Date.now;
  const log = options.log ?? ((line: string) => void process.stdout.write(`${line}\n`));
  const origins = options.corsOrigins ?? DEFAULT_CORS_ORIGINS;
  const replyDelayMs = options.replyDelayMs ?? 0;

  // The folder holds the password hashes and the selfies: for this user's eyes only.
  // An existing data folder keeps its mode (it may be a mount point the operator set
  // up); the folders and files inside it are ours and are made private.
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  // The mode given to mkdirSync applies only to a folder it creates; chmodSync also tightens one
  // that already existed.
  const privateDir = (dir: string) => {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    chmodSync(dir, 0o700);
  };
  const dirs = {
    photos: join(dataDir, 'photos'),
    selfies: join(dataDir, 'selfies'),
    tickets: join(dataDir, 'tickets'),
    uploads: join(dataDir, 'uploads'),
  };
  for (const dir of Object.values(dirs)) privateDir(dir);
  // Uploads left by a server that stopped mid-request belong to no one.
  rmSync(dirs.uploads, { recursive: true, force: true });
  privateDir(dirs.uploads);
  // Created before SQLite opens it, so the file starts out private. Flag 'a' creates a missing
  // file and leaves an existing one's contents alone; the chmod below covers files from earlier
  // runs.
  const dbFile = join(dataDir, 'hr.sqlite');
  // SQLite gives its -wal and -shm files the mode of the database file.
  closeSync(openSync(dbFile, 'a', 0o600));
  for (const file of [dbFile, `${dbFile}-wal`, `${dbFile}-shm`]) if (existsSync(file)) chmodSync(file, 0o600);

  const db = openDatabase(dbFile);
  const mailer = createMailer({
    smtpUrl: options.smtpUrl,
    from: options.mailFrom ?? 'Quarnell HR Desk <hr-desk@quarnell.example>',
    outboxDir: join(dataDir, OUTBOX_FOLDER),
  });
  // Each service is added as soon as it is built, so the catch block can close those that exist
  // when a later step fails.
  const apps: FastifyInstance[] = [];
  try {
    // The hashed random value is not kept, so nobody knows a password for dummyHash. It uses the
    // same scryptN that seeding is given.
    const [dummyHash] = await Promise.all([
      hashPassword(randomBytes(16).toString('hex'), scryptN),
      seedIfEmpty(db, {
        now: now(),
        photosDir: dirs.photos,
        demoPassword,
        scryptN,
        extraEmployees: options.extraEmployees ?? 0,
      }),
    ]);

    let publicUrl = options.publicUrl?.replace(/\/+$/, '') ?? '';
    const ctx: Ctx = {
      db,
      now,
      mailer,
      dirs,
      // A function, not a value, because the fallback address is assigned only after listen, when
      // this object is already in use by the routes.
      publicUrl: () => publicUrl,
      scryptN,
      dummyHash,
      requireSelfie: options.requireSelfie ?? true,
      limits: { ...DEFAULT_LIMITS, ...options.rateLimits },
      hashes: new HashQueue(options.hashQueue ?? DEFAULT_HASH_QUEUE),
      knownAddresses: new AddressMemory(db, now),
      log,
    };

    // Over plain HTTP (loopback only) a request must name this machine or the public
    // address, which stops a DNS-rebinding page; over TLS the certificate does that.
    const publicHost = options.publicUrl ? hostOfHeader(publicUrlHost(options.publicUrl)) : null;
    const appOptions: AppOptions = {
      https,
      origins,
      replyDelayMs,
      allowedHost: https ? undefined : (host) => isLoopback(host) || host === publicHost,
      maxConnections: options.maxConnections ?? DEFAULT_MAX_CONNECTIONS,
      requestTimeoutMs: options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS,
      trustedProxies: options.trustedProxies ?? [],
    };
    const main = await buildApp(ctx, 'main', appOptions);
    apps.push(main);
    registerAuthRoutes(main, ctx);
    registerEmployeeRoutes(main, ctx);
    registerAttendanceRoutes(main, ctx);
    registerPayRoutes(main, ctx);
    registerLeaveRoutes(main, ctx);
    registerCompanyRoutes(main, ctx);

    // Built from the same ctx and options as main, so both services draw on the same hash queue
    // and database.
    const ticket = await buildApp(ctx, 'ticket', appOptions);
    apps.push(ticket);
    // One address may fill only a percentage of the total, rounded down: 1,001 bytes at 25 percent
    // gives 250.
    const maxBytes = options.ticketStorageBytes ?? DEFAULT_TICKET_STORAGE_BYTES;
    const pictures = registerTicketRoutes(ticket, ctx, {
      maxBytes,
      maxBytesPerAddress: Math.floor(
        (maxBytes * (options.ticketStorageSharePercent ?? DEFAULT_TICKET_STORAGE_SHARE_PERCENT)) / 100,
      ),
      keepDays: options.ticketPictureDays ?? DEFAULT_TICKET_PICTURE_DAYS,
    });

    await main.listen({ port: options.port ?? 10443, host: bind });
    await ticket.listen({ port: options.ticketPort ?? 20443, host: bind });
    const portOf = (app: FastifyInstance) => {
      const address = app.server.address();
      // address() is null when the server is not listening and a string for a pipe or socket path;
      // neither has a port.
      if (!address || typeof address === 'string') throw new Error('server has no port');
      return address.port;
    };
    const mainUrl = `${proto}://${urlHost(bind)}:${portOf(main)}`;
    const ticketUrl = `${proto}://${urlHost(bind)}:${portOf(ticket)}`;
    // Must follow listen: with port 0 the real port does not exist earlier.
    if (!publicUrl) publicUrl = mainUrl;

    let closed = false;
    return {
      mainUrl,
      ticketUrl,
      dataDir,
      demoEmail: DEMO_EMAIL,
      demoPassword,
      async close() {
        // Later calls return at once, so the database and mailer are closed only once.
        if (closed) return;
        closed = true;
        pictures.stop();
        // The services close before the mailer and database, so that requests still being finished
        // can use both.
        await Promise.all(apps.map((a) => a.close()));
        mailer.close();
        db.close();
      },
    };
  } catch (err) {
    // Close errors are swallowed so that the mailer and database still get closed and the caller
    // sees the error that stopped the start.
    await Promise.all(apps.map((a) => a.close().catch(() => undefined)));
    mailer.close();
    db.close();
    throw err;
  }
}
