import type { FastifyRequest } from 'fastify';
import { HttpError, badRequest } from './http.js';

export interface UploadedFile {
  filename: string;
  mimetype: string;
  data: Buffer;
}

export interface FormParts {
  fields: Map<string, string>;
  files: Map<string, UploadedFile>;
}

export interface FormLimits {
  /** Allowed file parts and the largest size of each, in bytes. */
  files: Record<string, number>;
  maxFieldBytes: number;
  maxParts: number;
}

/**
 * Reads a whole multipart body into memory within the given limits. Every upload we
 * take is small (a selfie, a screenshot), so buffering keeps the handlers simple.
 */
export async function readForm(request: FastifyRequest, limits: FormLimits): Promise<FormParts> {
  if (!request.isMultipart()) throw new HttpError(415, 'The body must be multipart/form-data');
  // A form that takes no file still reads a small stray one, to refuse it plainly.
  const maxFile = Math.max(64 * 1024, ...Object.values(limits.files));
  const fields = new Map<string, string>();
  const files = new Map<string, UploadedFile>();
  const parts = request.parts({
    limits: {
      fileSize: maxFile,
      // One more than allowed, so a stray file part gets a clear refusal.
      files: Object.keys(limits.files).length + 1,
      fieldSize: limits.maxFieldBytes,
      fields: limits.maxParts,
      parts: limits.maxParts,
    },
  });
  let refusal: HttpError | null = null;
  try {
    await collect();
  } catch (err) {
    // The parser's own complaints (cut-off body, bad boundary) carry no status.
    if (typeof (err as { statusCode?: unknown }).statusCode === 'number') throw err;
    throw badRequest('The multipart body is malformed');
  }
  if (refusal) throw refusal;
  return { fields, files };

  async function collect(): Promise<void> {
    for await (const part of parts) {
      if (part.type === 'file') {
        const limit = limits.files[part.fieldname];
        if (limit === undefined) {
          // Read to the end and dropped, so the reply can say what was wrong.
          for await (const _chunk of part.file) void _chunk;
          refusal ??= badRequest(`Unexpected file part ${JSON.stringify(part.fieldname.slice(0, 40))}`);
          continue;
        }
        const data = await part.toBuffer();
        if (data.length > limit) refusal ??= new HttpError(413, `${part.fieldname} is larger than ${limit} bytes`);
        if (files.has(part.fieldname)) refusal ??= badRequest(`${part.fieldname} was given more than once`);
        files.set(part.fieldname, { filename: part.filename, mimetype: part.mimetype, data });
      } else {
        if (part.valueTruncated) refusal ??= new HttpError(413, `${part.fieldname} is too long`);
        if (fields.has(part.fieldname)) refusal ??= badRequest(`${part.fieldname} was given more than once`);
        fields.set(part.fieldname, String(part.value));
      }
    }
  }
}

export function isJpeg(data: Buffer): boolean {
  return data.length >= 4 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff;
}
