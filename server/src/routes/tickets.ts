import { randomUUID } from 'node:crypto';
import { readdirSync, statSync } from 'node:fs';
import { stat, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';
import { findByEmail } from '../employees.js';
import { HttpError, badRequest, notFound } from '../http.js';
import { type Picture, inspectUpload } from '../images.js';
import { clientAddress, createLimiter } from '../limiter.js';
import { keepUpload, readForm } from '../multipart.js';

export const TICKET_IMAGE_MAX_BYTES = 5 * 1024 * 1024;
/** About 200 MB once decoded at four bytes a pixel; a phone's camera takes under 50. */
export const TICKET_IMAGE_MAX_PIXELS = 50_000_000;

const TEXT_PARTS: { name: string; max: number }[] = [
  { name: 'name', max: 200 },
  { name: 'description', max: 5000 },
  { name: 'error', max: 300 },
  { name: 'emailaddress', max: 254 },
  { name: 'institutecode', max: 50 },
  { name: 'systemName', max: 200 },
];

export interface TicketStorage {
  /** Bytes the ticket images may take on disk in all. */
  maxBytes: number;
  /** Bytes the pictures of one client address may take. */
  maxBytesPerAddress: number;
  /** Days a picture is kept; 0 keeps them for good. */
  keepDays: number;
}

export const STORE_FULL_FOR_ADDRESS = 'The picture store is full for this address; try again later.';
const DAY_MS = 86_400_000;
// How often pictures past their days are looked for, on the server's clock.
const SWEEP_EVERY_MS = 60 * 60_000;

/** Bytes of the files already in a folder. */
function folderBytes(dir: string): number {
  let total = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.isFile()) total += statSync(join(dir, entry.name)).size;
  }
  return total;
}

export function registerTicketRoutes(app: FastifyInstance, ctx: Ctx, storage: TicketStorage): { stop(): void } {
  const { db } = ctx;
  const insert = db.prepare(
    `INSERT INTO tickets (name, description, error, emailaddress, institutecode, systemName, imageFile, imageType, createdAt, sentFrom, imageBytes)
     VALUES (@name, @description, @error, @emailaddress, @institutecode, @systemName, @imageFile, @imageType, @createdAt, @sentFrom, @imageBytes)`,
  );
  const q = {
    addressBytes: db.prepare(
      'SELECT COALESCE(SUM(imageBytes), 0) AS n FROM tickets WHERE sentFrom = ? AND imageFile IS NOT NULL',
    ),
    expired: db.prepare('SELECT id, imageFile FROM tickets WHERE imageFile IS NOT NULL AND createdAt < ? LIMIT 500'),
    dropPicture: db.prepare('UPDATE tickets SET imageFile = NULL, imageType = NULL WHERE id = ?'),
  };
  // Counted once at start, then kept up to date: only this service writes there.
  let usedBytes = folderBytes(ctx.dirs.tickets);
  // Bytes of pictures being stored right now, by address: not in the table yet.
  const inFlight = new Map<string, number>();
  const limiter = createLimiter(ctx, ctx.limits.ticketPerAddress);

  // Pictures past their days are deleted; the ticket itself stays.
  let sweptAt = -Infinity;
  let sweeping: Promise<void> | null = null;
  const sweep = async () => {
    const before = ctx.now() - storage.keepDays * DAY_MS;
    for (;;) {
      const rows = q.expired.all(before) as { id: number; imageFile: string }[];
      for (const row of rows) {
        const path = join(ctx.dirs.tickets, row.imageFile);
        const size = await stat(path).then(
          (s) => s.size,
          () => 0,
        );
        q.dropPicture.run(row.id);
        await unlink(path).catch(() => undefined);
        usedBytes = Math.max(0, usedBytes - size);
      }
      if (rows.length < 500) return;
    }
  };
  const sweepIfDue = async () => {
    if (storage.keepDays === 0 || ctx.now() - sweptAt < SWEEP_EVERY_MS) return sweeping ?? undefined;
    sweptAt = ctx.now();
    sweeping = sweep().finally(() => (sweeping = null));
    return sweeping;
  };
  // Also while no tickets come in; the timer never keeps the process alive.
  const timer = setInterval(() => void sweepIfDue().catch(() => undefined), SWEEP_EVERY_MS);
  timer.unref();

  app.post('/createTicket', { preHandler: limiter }, async (request, reply) => {
    const form = await readForm(request, ctx.dirs.uploads, {
      files: { image: TICKET_IMAGE_MAX_BYTES },
      maxFieldBytes: 20_000,
      maxParts: 20,
    });
    // The room a picture took in the store, held until the ticket is stored or refused.
    let sender: { address: string; bytes: number } | null = null;
    let stored = false;
    try {
      const values: Record<string, string> = {};
      for (const { name, max } of TEXT_PARTS) {
        const v = form.fields.get(name);
        // Texts are taken as typed: a single space counts as filled in.
        if (v === undefined || v === '') throw badRequest(`${name} is required`);
        if ([...v].length > max) throw badRequest(`${name} must be at most ${max} characters`);
        values[name] = v;
      }
      if (!/^[^\s@]+@[^\s@]+$/.test(values.emailaddress!)) throw badRequest('emailaddress is not an e-mail address');
      // Tickets come from employees; the desk answers them at the address on record.
      if (!findByEmail(ctx, values.emailaddress!)) throw notFound('No employee with that e-mail address');

      const image = form.files.get('image');
      let imageFile: string | null = null;
      let picture: Picture | null = null;
      if (image) {
        if (!image.mimetype.toLowerCase().startsWith('image/'))
          throw new HttpError(415, 'image must be a picture (image/*)');
        if (image.size === 0) throw badRequest('image is empty');
        await sweepIfDue();
        // Room first: a full store refuses before any reading of the picture.
        const address = clientAddress(request);
        const mine = (q.addressBytes.get(address) as { n: number }).n + (inFlight.get(address) ?? 0);
        if (usedBytes + image.size > storage.maxBytes) {
          throw new HttpError(507, 'The ticket storage is full; send the ticket without a picture or try again later');
        }
        if (mine + image.size > storage.maxBytesPerAddress) throw new HttpError(507, STORE_FULL_FOR_ADDRESS);
        // Taken before the first await, so tickets arriving together cannot all fit in the same room.
        usedBytes += image.size;
        inFlight.set(address, (inFlight.get(address) ?? 0) + image.size);
        sender = { address, bytes: image.size };
        const inspection = await inspectUpload(image, TICKET_IMAGE_MAX_PIXELS);
        if (!inspection.ok) throw new HttpError(inspection.status, inspection.message);
        picture = inspection.picture;
        imageFile = `${randomUUID()}.${picture.ext}`;
        await keepUpload(image, join(ctx.dirs.tickets, imageFile));
      }
      try {
        const id = insert.run({
          ...values,
          imageFile,
          imageType: picture?.type ?? null,
          createdAt: ctx.now(),
          sentFrom: sender?.address ?? null,
          imageBytes: sender?.bytes ?? null,
        }).lastInsertRowid;
        stored = true;
        return reply.code(201).send({ message: 'Ticket created', ticketId: Number(id) });
      } catch (err) {
        if (imageFile) await unlink(join(ctx.dirs.tickets, imageFile)).catch(() => undefined);
        throw err;
      }
    } finally {
      if (sender) {
        // Stored pictures are counted by the table from now on; refused ones give their room back.
        const left = (inFlight.get(sender.address) ?? 0) - sender.bytes;
        if (left > 0) inFlight.set(sender.address, left);
        else inFlight.delete(sender.address);
        if (!stored) usedBytes -= sender.bytes;
      }
      await form.discard();
    }
  });

  return { stop: () => clearInterval(timer) };
}
