import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';
import { employeeRecord, requireByEmail } from '../employees.js';
import { badRequest, notFound, paramText, queryText } from '../http.js';
import { readForm } from '../multipart.js';

const PHOTO_NAME = /^[0-9]{1,12}\.png$/;
// Control and format characters (bidirectional overrides and isolates, zero-width
// spaces) and line separators, which can make a name read as something else. The two
// joiners are kept: some scripts need them to spell a name.
const HIDDEN_CHARS = /(?![\u200c\u200d])[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u;
export const MAX_NAME = 100;

function validName(value: string): string | null {
  if (value.trim() === '') return 'fullName must not be empty';
  if ([...value].length > MAX_NAME) return `fullName must be at most ${MAX_NAME} characters`;
  if (HIDDEN_CHARS.test(value)) return 'fullName must not contain control or format characters';
  return null;
}

function validPhone(value: string): string | null {
  const digits = value.replace(/[^0-9]/g, '').length;
  if (!/^\+?[0-9 ]+$/.test(value) || value.length > 20 || digits < 7 || digits > 15) {
    return 'mobileNo must be 7 to 15 digits, with spaces and a leading + allowed';
  }
  return null;
}

export function registerEmployeeRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/empSearchByEmail/:email', async (request) => {
    const emp = requireByEmail(ctx, paramText(request, 'email'));
    return employeeRecord(ctx, emp);
  });

  // The app sends a multipart form; text-only forms from other clients arrive
  // urlencoded, and JSON is taken too.
  app.patch('/updatePatch', async (request) => {
    const email = queryText(request, 'email', true);
    let fields: Map<string, unknown>;
    if (request.isMultipart()) {
      const form = await readForm(request, ctx.dirs.uploads, { files: {}, maxFieldBytes: 1024, maxParts: 10 });
      await form.discard();
      fields = form.fields;
    } else if (request.body === undefined || request.body === null) {
      fields = new Map();
    } else if (typeof request.body === 'object' && !Array.isArray(request.body)) {
      fields = new Map(Object.entries(request.body as Record<string, unknown>));
    } else {
      throw badRequest('The body must be a form with fullName and/or mobileNo');
    }
    const emp = requireByEmail(ctx, email);
    const changes: { fullName?: string; mobileNo?: string } = {};
    for (const key of ['fullName', 'mobileNo'] as const) {
      if (!fields.has(key)) continue;
      const value = fields.get(key);
      if (typeof value !== 'string') throw badRequest(`${key} must be text`);
      const problem = key === 'fullName' ? validName(value) : validPhone(value);
      if (problem) throw badRequest(problem);
      changes[key] = value;
    }
    if (changes.fullName === undefined && changes.mobileNo === undefined) {
      throw badRequest('Nothing to update: send fullName and/or mobileNo');
    }
    ctx.db
      .prepare(
        'UPDATE employees SET fullName = COALESCE(?, fullName), mobileNo = COALESCE(?, mobileNo) WHERE empID = ?',
      )
      .run(changes.fullName ?? null, changes.mobileNo ?? null, emp.empID);
    return { message: 'Profile updated successfully' };
  });

  app.get('/photos/:file', async (request, reply) => {
    const file = paramText(request, 'file');
    // Only names of the form the server gives out; nothing that could walk a path.
    if (!PHOTO_NAME.test(file)) throw badRequest('Invalid photo name');
    let data: Buffer;
    try {
      data = await readFile(join(ctx.dirs.photos, file));
    } catch {
      throw notFound('No such photo');
    }
    // Private: a shared cache must not keep one employee's face for others.
    return reply.type('image/png').header('Cache-Control', 'private, max-age=86400').send(data);
  });
}
