import { randomUUID } from 'node:crypto';
import { open, rename, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyRequest } from 'fastify';
import { HttpError, badRequest } from './http.js';
import { HEAD_BYTES } from './images.js';

export interface UploadedFile {
  filename: string;
  mimetype: string;
  size: number;
  /** The first bytes (all of a small file), to tell what the file is without reading it back. */
  head: Buffer;
  /** Where the upload waits in the upload folder until it is kept or discarded. */
  path: string;
}

export interface FormParts {
  fields: Map<string, string>;
  files: Map<string, UploadedFile>;
  /** Removes the uploaded files that were not kept from the upload folder. */
  discard(): Promise<void>;
}

export interface FormLimits {
  /** Allowed file parts and the largest size of each, in bytes. */
  files: Record<string, number>;
  maxFieldBytes: number;
  maxParts: number;
}

/** Moves an upload to its place for good (a name of the server's own, so nothing is replaced). */
export async function keepUpload(file: UploadedFile, dest: string): Promise<void> {
  await rename(file.path, dest);
}

/**
 * Reads a multipart body within the given limits. Text parts are kept in memory; file
 * parts go to disk in `uploadDir` as they arrive, so a slow or stalled upload holds a
 * few kilobytes of memory, not the whole file. The caller must call `discard()` once
 * done; on any refusal the files are removed here.
 */
export async function readForm(request: FastifyRequest, uploadDir: string, limits: FormLimits): Promise<FormParts> {
  if (!request.isMultipart()) throw new HttpError(415, 'The body must be multipart/form-data');
  // A form that takes no file still reads a small stray one, to refuse it plainly.
  const maxFile = Math.max(64 * 1024, ...Object.values(limits.files));
  const fields = new Map<string, string>();
  const files = new Map<string, UploadedFile>();
  const written: string[] = [];
  const discard = async () => {
    await Promise.all(written.splice(0).map((path) => unlink(path).catch(() => undefined)));
  };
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
    await discard();
    // A field typed as JSON that does not parse: the parser would answer 406.
    if ((err as { code?: unknown }).code === 'FST_INVALID_JSON_FIELD_ERROR')
      throw badRequest('Form fields must be text');
    // The parser's own complaints (cut-off body, bad boundary) carry no status.
    if (typeof (err as { statusCode?: unknown }).statusCode === 'number') throw err;
    throw badRequest('The multipart body is malformed');
  }
  if (refusal) {
    await discard();
    throw refusal;
  }
  return { fields, files, discard };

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
        if (files.has(part.fieldname)) refusal ??= badRequest(`${part.fieldname} was given more than once`);
        const path = join(uploadDir, `${randomUUID()}.part`);
        written.push(path);
        const heads: Buffer[] = [];
        let size = 0;
        const out = await open(path, 'wx', 0o600);
        try {
          for await (const chunk of part.file as AsyncIterable<Buffer>) {
            if (size < HEAD_BYTES) heads.push(chunk.subarray(0, HEAD_BYTES - size));
            size += chunk.length;
            // Past the limit the rest is only read, to answer once the body is in.
            if (size <= limit && refusal === null) await out.write(chunk);
          }
        } finally {
          await out.close();
        }
        if (size > limit || part.file.truncated) {
          refusal ??= new HttpError(413, `${part.fieldname} is larger than ${limit} bytes`);
        }
        files.set(part.fieldname, {
          filename: part.filename,
          mimetype: part.mimetype,
          size,
          head: Buffer.concat(heads),
          path,
        });
      } else {
        if (part.valueTruncated) refusal ??= new HttpError(413, `${part.fieldname} is too long`);
        if (fields.has(part.fieldname)) refusal ??= badRequest(`${part.fieldname} was given more than once`);
        // The parser turns a field sent as application/json into whatever it holds;
        // every field we take is text.
        if (typeof part.value !== 'string' || part.mimetype.toLowerCase().startsWith('application/json')) {
          refusal ??= badRequest(`${part.fieldname.slice(0, 40)} must be text`);
          continue;
        }
        fields.set(part.fieldname, part.value);
      }
    }
  }
}
