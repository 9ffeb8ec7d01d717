import { isIP } from 'node:net';
import { fileURLToPath } from 'node:url';
import type { AuthLimits } from './context.js';
import { DEMO_PASSWORD } from './seed.js';

export const DEFAULT_DEMO_PASSWORD = DEMO_PASSWORD;
export const DEFAULT_CORS_ORIGINS = [
  'http://localhost:8081',
  'http://127.0.0.1:8081',
  'http://localhost:19006',
  'http://localhost:8082',
];
export const DEFAULT_DATA_DIR = fileURLToPath(new URL('../data', import.meta.url));
export const DEFAULT_LIMITS: AuthLimits = {
  signinPerAddress: 60,
  signinPerAccount: 20,
  signinSuccessPerAddress: 180,
  otpPerAddress: 30,
  otpPerAccount: 10,
  otpMailIntervalMs: 60_000,
  otpMailsPerHour: 5,
  passwordMailIntervalMs: 60_000,
  passwordMailsPerHour: 5,
  ticketPerAddress: 10,
  leavePerAddress: 60,
  leavePendingPerEmployee: 20,
  windowMs: 60_000,
};
/** Password hashes that may wait for a thread; more get 503 at once. */
export const DEFAULT_HASH_QUEUE = 24;
export const DEFAULT_MAX_CONNECTIONS = 256;
export const DEFAULT_TICKET_STORAGE_BYTES = 256 * 1024 * 1024;
/** The share of the picture store one client address may fill, in percent. */
export const DEFAULT_TICKET_STORAGE_SHARE_PERCENT = 10;
/** Days a ticket's picture is kept; 0 keeps them for good. */
export const DEFAULT_TICKET_PICTURE_DAYS = 90;
/** Time for a whole request, body included, to arrive. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

export interface StartOptions {
  /** Folder for the database, photos, selfies, ticket images and the outbox. */
  dataDir: string;
  /** Main service port; 0 picks a free one. Default 10443. */
  port?: number;
  /** Ticket service port; 0 picks a free one. Default 20443. */
  ticketPort?: number;
  /** Address to listen on. Default 127.0.0.1. */
  bind?: string;
  /** PEM files; HTTPS on both ports when both are given. */
  tlsCertFile?: string;
  tlsKeyFile?: string;
  corsOrigins?: string[];
  /** Password of every seeded employee. */
  demoPassword?: string;
  /** SMTP address for outgoing mail; without it mail goes to <dataDir>/outbox. */
  smtpUrl?: string;
  mailFrom?: string;
  /** Fixed delay added to every reply, in ms. Default 0. */
  replyDelayMs?: number;
  /** Base address for photo links. Default derived from bind and port. */
  publicUrl?: string;
  /** Refuse a punch-in without a selfie. Default true. */
  requireSelfie?: boolean;
  rateLimits?: Partial<AuthLimits>;
  /** Password hashes that may wait for a thread. Default 24. */
  hashQueue?: number;
  /** Open connections each service takes at once; more are closed at once. Default 256. */
  maxConnections?: number;
  /** Bytes the help-desk pictures may take on disk in all. Default 256 MiB. */
  ticketStorageBytes?: number;
  /** Percent of that one client address may fill. Default 10. */
  ticketStorageSharePercent?: number;
  /** Days after which a ticket's picture is deleted; 0 keeps them. Default 90. */
  ticketPictureDays?: number;
  /**
   * Addresses (or CIDR ranges) of reverse proxies whose X-Forwarded-For names the client.
   * Default none: the socket's address is the client's.
   */
  trustedProxies?: string[];
  /** Time for a request to arrive in full, in ms. Default 30 s. */
  requestTimeoutMs?: number;
  /** scrypt cost for new hashes. Default 2^17. */
  scryptN?: number;
  /** Clock in ms since 1970; tests move it. */
  now?: () => number;
  /** Where access-log lines go. Default stdout. */
  log?: (line: string) => void;
  /** Extra password-less employees created at first seeding, for load runs. */
  extraEmployees?: number;
}

function int(env: NodeJS.ProcessEnv, name: string, fallback: number, min = 0, max = Number.MAX_SAFE_INTEGER): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (!/^[0-9]+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not ${JSON.stringify(raw)}`);
  }
  return Number(raw);
}

function flag(env: NodeJS.ProcessEnv, name: string, fallback: boolean): boolean {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (/^(1|true|yes|on)$/i.test(raw)) return true;
  if (/^(0|false|no|off)$/i.test(raw)) return false;
  throw new Error(`${name} must be true or false, not ${JSON.stringify(raw)}`);
}

/** A comma list of addresses or CIDR ranges; unset or empty is none. */
function list(env: NodeJS.ProcessEnv, name: string): string[] {
  const items = (env[name] ?? '')
    .split(',')
    .map((a) => a.trim())
    .filter(Boolean);
  for (const item of items) {
    const [ip, bits, extra] = item.split('/');
    const family = isIP(ip ?? '');
    const maxBits = family === 6 ? 128 : 32;
    if (
      !family ||
      extra !== undefined ||
      (bits !== undefined && !(/^[0-9]{1,3}$/.test(bits) && Number(bits) <= maxBits))
    ) {
      throw new Error(`${name} must be a comma list of addresses or CIDR ranges, not ${JSON.stringify(item)}`);
    }
  }
  return items;
}

/** Settings from the environment, with the documented defaults. */
export function optionsFromEnv(env: NodeJS.ProcessEnv = process.env): StartOptions {
  const text = (name: string) => (env[name] === undefined || env[name] === '' ? undefined : env[name]);
  const origins = text('HR_CORS_ORIGINS');
  return {
    dataDir: text('HR_DATA_DIR') ?? DEFAULT_DATA_DIR,
    port: int(env, 'HR_PORT', 10443, 0, 65535),
    ticketPort: int(env, 'HR_TICKET_PORT', 20443, 0, 65535),
    bind: text('HR_BIND') ?? '127.0.0.1',
    tlsCertFile: text('HR_TLS_CERT'),
    tlsKeyFile: text('HR_TLS_KEY'),
    corsOrigins: origins
      ? origins
          .split(',')
          .map((o) => o.trim())
          .filter(Boolean)
      : DEFAULT_CORS_ORIGINS,
    demoPassword: text('HR_DEMO_PASSWORD') ?? DEFAULT_DEMO_PASSWORD,
    smtpUrl: text('HR_SMTP_URL'),
    mailFrom: text('HR_MAIL_FROM'),
    replyDelayMs: int(env, 'HR_REPLY_DELAY_MS', 0, 0, 60_000),
    publicUrl: text('HR_PUBLIC_URL'),
    requireSelfie: flag(env, 'HR_REQUIRE_SELFIE', true),
    rateLimits: {
      signinPerAddress: int(env, 'HR_SIGNIN_LIMIT_PER_MINUTE', DEFAULT_LIMITS.signinPerAddress, 1),
      signinPerAccount: int(env, 'HR_SIGNIN_ACCOUNT_LIMIT_PER_MINUTE', DEFAULT_LIMITS.signinPerAccount, 1),
      signinSuccessPerAddress: int(
        env,
        'HR_SIGNIN_SUCCESS_LIMIT_PER_MINUTE',
        // Three times the failures' allowance unless set on its own.
        3 * int(env, 'HR_SIGNIN_LIMIT_PER_MINUTE', DEFAULT_LIMITS.signinPerAddress, 1),
        1,
      ),
      otpPerAddress: int(env, 'HR_OTP_LIMIT_PER_MINUTE', DEFAULT_LIMITS.otpPerAddress, 1),
      otpPerAccount: int(env, 'HR_OTP_ACCOUNT_LIMIT_PER_MINUTE', DEFAULT_LIMITS.otpPerAccount, 1),
      otpMailIntervalMs: int(env, 'HR_OTP_MAIL_INTERVAL_S', DEFAULT_LIMITS.otpMailIntervalMs / 1000, 0, 3600) * 1000,
      otpMailsPerHour: int(env, 'HR_OTP_MAILS_PER_HOUR', DEFAULT_LIMITS.otpMailsPerHour, 1),
      passwordMailIntervalMs:
        int(env, 'HR_PASSWORD_NOTICE_INTERVAL_S', DEFAULT_LIMITS.passwordMailIntervalMs / 1000, 0, 3600) * 1000,
      passwordMailsPerHour: int(env, 'HR_PASSWORD_NOTICES_PER_HOUR', DEFAULT_LIMITS.passwordMailsPerHour, 1),
      ticketPerAddress: int(env, 'HR_TICKET_LIMIT_PER_MINUTE', DEFAULT_LIMITS.ticketPerAddress, 1),
      leavePerAddress: int(env, 'HR_LEAVE_LIMIT_PER_MINUTE', DEFAULT_LIMITS.leavePerAddress, 1),
      leavePendingPerEmployee: int(env, 'HR_LEAVE_PENDING_MAX', DEFAULT_LIMITS.leavePendingPerEmployee, 1),
      windowMs: 60_000,
    },
    hashQueue: int(env, 'HR_HASH_QUEUE', DEFAULT_HASH_QUEUE, 1),
    maxConnections: int(env, 'HR_MAX_CONNECTIONS', DEFAULT_MAX_CONNECTIONS, 1),
    ticketStorageBytes:
      int(env, 'HR_TICKET_STORAGE_MB', DEFAULT_TICKET_STORAGE_BYTES / (1024 * 1024), 1, 1024 * 1024) * 1024 * 1024,
    ticketStorageSharePercent: int(
      env,
      'HR_TICKET_STORAGE_SHARE_PERCENT',
      DEFAULT_TICKET_STORAGE_SHARE_PERCENT,
      1,
      100,
    ),
    ticketPictureDays: int(env, 'HR_TICKET_PICTURE_DAYS', DEFAULT_TICKET_PICTURE_DAYS, 0, 36_500),
    trustedProxies: list(env, 'HR_TRUSTED_PROXIES'),
  };
}
