import { randomUUID } from 'node:crypto';
import { unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';
import { HttpError, badRequest } from '../http.js';
import { readForm } from '../multipart.js';

export const TICKET_IMAGE_MAX_BYTES = 5 * 1024 * 1024;

const TEXT_PARTS: { name: string; max: number }[] = [
  { name: 'name', max: 200 },
  { name: 'description', max: 5000 },
  { name: 'error', max: 300 },
  { name: 'emailaddress', max: 254 },
  { name: 'institutecode', max: 50 },
  { name: 'systemName', max: 200 },
];

// Extension by declared type; anything else image/* is kept without guessing.
const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/heif': 'heif',
};

export function registerTicketRoutes(app: FastifyInstance, ctx: Ctx): void {
  const insert = ctx.db.prepare(
    `INSERT INTO tickets (name, description, error, emailaddress, institutecode, systemName, imageFile, imageType, createdAt)
     VALUES (@name, @description, @error, @emailaddress, @institutecode, @systemName, @imageFile, @imageType, @createdAt)`,
  );

  app.post('/createTicket', async (request, reply) => {
    const form = await readForm(request, {
      files: { image: TICKET_IMAGE_MAX_BYTES },
      maxFieldBytes: 20_000,
      maxParts: 20,
    });
    const values: Record<string, string> = {};
    for (const { name, max } of TEXT_PARTS) {
      const v = form.fields.get(name);
      // Texts are taken as typed: a single space counts as filled in.
      if (v === undefined || v === '') throw badRequest(`${name} is required`);
      if ([...v].length > max) throw badRequest(`${name} must be at most ${max} characters`);
      values[name] = v;
    }
    if (!/^[^\s@]+@[^\s@]+$/.test(values.emailaddress!)) throw badRequest('emailaddress is not an e-mail address');

    const image = form.files.get('image');
    let imageFile: string | null = null;
    if (image) {
      const type = image.mimetype.toLowerCase();
      if (!type.startsWith('image/')) throw new HttpError(415, 'image must be a picture (image/*)');
      if (image.data.length === 0) throw badRequest('image is empty');
      imageFile = `${randomUUID()}.${EXTENSIONS[type] ?? 'img'}`;
      await writeFile(join(ctx.dirs.tickets, imageFile), image.data, { flag: 'wx' });
    }
    try {
      const id = insert.run({
        ...values,
        imageFile,
        imageType: image?.mimetype ?? null,
        createdAt: ctx.now(),
      }).lastInsertRowid;
      return reply.code(201).send({ message: 'Ticket created', ticketId: Number(id) });
    } catch (err) {
      if (imageFile) await unlink(join(ctx.dirs.tickets, imageFile)).catch(() => undefined);
      throw err;
    }
  });
}
