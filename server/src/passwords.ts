import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

// Stored form: scrypt$N$r$p$<salt base64>$<hash base64>. The cost travels with each
// hash, so hashes made at another cost keep verifying after the default changes.

export const DEFAULT_SCRYPT_N = 2 ** 17;
const R = 8;
const P = 1;
const KEY_LEN = 32;

/**
 * Hashes that may run at once. Each takes a thread of Node's pool (four by default)
 * and 128 MiB at the default cost, so file reads and writes always find a free thread
 * and a burst of sign-ins cannot take the memory.
 */
export const MAX_PARALLEL_HASHES = 2;
/** The longest a hash is expected to wait for a slot; on a slow or busy machine fewer wait. */
export const MAX_WAIT_MS = 2000;
/** Hashes from the priority line in a row before one from the other line, when both wait. */
const URGENT_IN_A_ROW = 2;
export const BUSY_MESSAGE = 'The server is busy. Please try again in a moment.';

/** Thrown when the queue of hashes is full: the caller answers 503 at once. */
export class HashQueueFull extends Error {
  constructor(readonly retryAfterS: number) {
    super(BUSY_MESSAGE);
  }
}

/**
 * The hashes waiting for a slot, bounded: past `maxWaiting` a new one is refused at
 * once rather than kept waiting for ever, and one client address may hold at most half
 * of the places, so a stream of wrong passwords cannot keep everybody else out. Hashes
 * marked urgent (an address signing in to an account it has signed in to before) have
 * a line and places of their own, served first; there one address holds at most a
 * quarter of the places.
 */
export class HashQueue {
  private running = 0;
  private readonly lines = { urgent: [] as Waiting[], normal: [] as Waiting[] };
  private readonly perClient = new Map<string, number>();
  private urgentInARow = 0;
  /** A running average of how long one hash takes, in ms. */
  averageMs = 300;

  constructor(readonly maxWaiting: number) {}

  async run<T>(client: string, work: () => Promise<T>, urgent = false): Promise<T> {
    if (this.running < MAX_PARALLEL_HASHES) this.running++;
    else {
      const line = urgent ? this.lines.urgent : this.lines.normal;
      const key = `${urgent ? 'u' : 'n'}|${client}`;
      const mine = this.perClient.get(key) ?? 0;
      // Behind a plain request wait the plain ones ahead and, at most, two urgent ones for each.
      const ahead = urgent
        ? this.lines.urgent.length +
          Math.min(this.lines.normal.length, Math.floor(this.lines.urgent.length / URGENT_IN_A_ROW))
        : this.lines.normal.length +
          Math.min(this.lines.urgent.length, URGENT_IN_A_ROW * (this.lines.normal.length + 1));
      const waitMs = ((ahead + 1) * this.averageMs) / MAX_PARALLEL_HASHES;
      // One address holds at most half of the plain line and a quarter of the
      // priority line: one valid password must not make an address the line's owner.
      const share = Math.max(1, Math.floor(this.maxWaiting / (urgent ? 4 : 2)));
      if (line.length >= this.maxWaiting || mine >= share || waitMs > MAX_WAIT_MS) {
        throw new HashQueueFull(Math.max(1, Math.ceil(waitMs / 1000)));
      }
      this.perClient.set(key, mine + 1);
      await new Promise<void>((start) => line.push({ key, start }));
    }
    const started = performance.now();
    try {
      return await work();
    } finally {
      this.averageMs = this.averageMs * 0.8 + (performance.now() - started) * 0.2;
      // The slot passes straight to the next in line, or is given back. The priority line
      // goes first, but never more than URGENT_IN_A_ROW times while the other waits, so a
      // stream of sign-ins from known addresses cannot starve fresh ones.
      const takeNormal =
        this.lines.normal.length > 0 && (this.lines.urgent.length === 0 || this.urgentInARow >= URGENT_IN_A_ROW);
      const next = takeNormal ? this.lines.normal.shift() : this.lines.urgent.shift();
      this.urgentInARow = takeNormal ? 0 : next ? this.urgentInARow + 1 : 0;
      if (next) {
        const left = (this.perClient.get(next.key) ?? 1) - 1;
        if (left > 0) this.perClient.set(next.key, left);
        else this.perClient.delete(next.key);
        next.start();
      } else this.running--;
    }
  }
}

interface Waiting {
  key: string;
  start: () => void;
}

/** Where a hash runs: in a queue for a client, or (seeding, before requests) straight away. */
export interface HashSlot {
  queue: HashQueue;
  client: string;
  urgent?: boolean;
}

function derive(password: string, salt: Buffer, N: number, r: number, p: number, slot?: HashSlot): Promise<Buffer> {
  const options: ScryptOptions = { N, r, p, maxmem: 256 * N * r * p };
  const work = () =>
    new Promise<Buffer>((resolve, reject) => {
      scrypt(password.normalize('NFC'), salt, KEY_LEN, options, (err, key) => (err ? reject(err) : resolve(key)));
    });
  return slot ? slot.queue.run(slot.client, work, slot.urgent) : work();
}

/** Without a slot the hash uses the whole pool: only for seeding, before the server takes requests. */
export async function hashPassword(password: string, N = DEFAULT_SCRYPT_N, slot?: HashSlot): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, N, R, P, slot);
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string, slot: HashSlot): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
  const salt = Buffer.from(parts[4]!, 'base64');
  const expected = Buffer.from(parts[5]!, 'base64');
  if (!Number.isInteger(N) || !Number.isInteger(r) || !Number.isInteger(p) || expected.length !== KEY_LEN) return false;
  const actual = await derive(password, salt, N, r, p, slot);
  return timingSafeEqual(actual, expected);
}
