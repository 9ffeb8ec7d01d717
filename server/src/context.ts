import type { Db } from './db.js';
import type { Mailer } from './mailer.js';

export interface AuthLimits {
  /** Requests per window from one address, for each of sign-in, code sending and code checking. */
  signinPerAddress: number;
  signinPerAccount: number;
  otpPerAddress: number;
  otpPerAccount: number;
  /** Tickets from one address. */
  ticketPerAddress: number;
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
  log: (line: string) => void;
}
