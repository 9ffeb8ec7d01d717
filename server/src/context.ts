import type { Db } from './db.js';
import type { AddressMemory } from './limiter.js';
import type { Mailer } from './mailer.js';
import type { HashQueue } from './passwords.js';

export interface AuthLimits {
  /** Failed sign-ins per window from one address, and against one account. */
  signinPerAddress: number;
  signinPerAccount: number;
  /** Successful sign-ins per window from one address. */
  signinSuccessPerAddress: number;
  /** Per window, for each of code sending, code checking and password changes. */
  otpPerAddress: number;
  otpPerAccount: number;
  /** Code mails to one account: at most one per this many ms, and so many an hour. */
  otpMailIntervalMs: number;
  otpMailsPerHour: number;
  /** Password-change notices to one account: the same pace. */
  passwordMailIntervalMs: number;
  passwordMailsPerHour: number;
  /** Tickets from one address. */
  ticketPerAddress: number;
  /** Leave requests from one address per window, and waiting ones per employee. */
  leavePerAddress: number;
  leavePendingPerEmployee: number;
  windowMs: number;
}

/** What every route needs, built once per server. */
export interface Ctx {
  db: Db;
  now: () => number;
  mailer: Mailer;
  /** `uploads` holds file parts while their request is read. */
  dirs: { photos: string; selfies: string; tickets: string; uploads: string };
  /** Base address for photo links, known once the main port is bound. */
  publicUrl: () => string;
  scryptN: number;
  /** Hash that unknown accounts are checked against, so they take as long as known ones. */
  dummyHash: string;
  requireSelfie: boolean;
  limits: AuthLimits;
  /** Where password hashes wait for a thread. */
  hashes: HashQueue;
  knownAddresses: AddressMemory;
  log: (line: string) => void;
}
