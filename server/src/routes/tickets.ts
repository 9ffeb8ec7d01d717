import { randomUUID } from 'node:crypto';
import { readdirSync, statSync } from 'node:fs';
import { unlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';
import { findByEmail } from '../employees.js';
import { HttpError, badRequest, notFound } from '../http.js';
import { type Picture, inspectPicture, withFileSource } from '../images.js';
import { createLimiter } from '../limiter.js';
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
}

/** Bytes of the files already in a folder. */
function folderBytes(dir: string): number {
  let total = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.isFile()) total += statSync(join(dir, entry.name)).size;
  }
  return total;
}

export function registerTicketRoutes(app: FastifyInstance, ctx: Ctx, storage: TicketStorage): void {
  const insert = ctx.db.prepare(
    `INSERT INTO tickets (name, description, error, emailaddress, institutecode, systemName, imageFile, imageType, createdAt)
     VALUES (@name, @description, @error, @emailaddress, @institutecode, @systemName, @imageFile, @imageType, @createdAt)`,
  );
  // Counted once at start, then kept up to date: only this service writes there.
  let usedBytes = folderBytes(ctx.dirs.tickets);
  const limiter = createLimiter(ctx, ctx.limits.ticketPerAddress);

  app.post('/createTicket', { preHandler: limiter }, async (request, reply) => {
    const form = await readForm(request, ctx.dirs.uploads, {
      files: { image: TICKET_IMAGE_MAX_BYTES },
      maxFieldBytes: 20_000,
      maxParts: 20,
    });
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
        const inspection = await withFileSource(image.path, (source) =>
          inspectPicture(source, TICKET_IMAGE_MAX_PIXELS),
        );
        if (!inspection.ok) throw new HttpError(inspection.status, inspection.message);
        picture = inspection.picture;
        if (usedBytes + image.size > storage.maxBytes) {
          throw new HttpError(507, 'The ticket storage is full; send the ticket without a picture or try again later');
        }
        // Taken before the first await, so tickets arriving together cannot all fit in the same room.
        usedBytes += image.size;
        imageFile = `${randomUUID()}.${picture.ext}`;
        try {
          await keepUpload(image, join(ctx.dirs.tickets, imageFile));
        } catch (err) {
          usedBytes -= image.size;
          throw err;
        }
      }
      try {
        const id = insert.run({
          ...values,
          imageFile,
          imageType: picture?.type ?? null,
          createdAt: ctx.now(),
        }).lastInsertRowid;
        return reply.code(201).send({ message: 'Ticket created', ticketId: Number(id) });
      } catch (err) {
        if (imageFile && image) {
          await unlink(join(ctx.dirs.tickets, imageFile)).catch(() => undefined);
          usedBytes -= image.size;
        }
        throw err;
      }
    } finally {
      await form.discard();
    }
  });
}
