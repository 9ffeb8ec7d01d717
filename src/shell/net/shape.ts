// Checks for the shapes of HR server replies, so a wrong shape becomes a handled failure, not a crash.
import type { HttpFailure, Method } from './http';

export type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function isList(value: unknown): value is unknown[] {
  return Array.isArray(value);
}

/** The elements of a list that are JSON objects; anything else in the list is dropped. */
export function recordsOf(value: unknown[]): JsonRecord[] {
  return value.filter(isRecord);
}

/** A finite number, or a numeric text such as "480"; anything else is undefined. */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** Text as sent: a string unchanged, a number or boolean in its JSON form, anything else empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** Missing, null, empty text and zero all count as "no value". */
export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === false;
}

/** A reply that came back but is not what the request gives: in the client's failure form, so that it is
 * matched and logged like any other failure. */
export type ShapeFailure = { kind: 'shape'; method: Method; path: string; message: string };

/** How a request of an api.ts ends when it does not give its data: the client's failure or a wrong shape. */
export type ReplyFailure = HttpFailure | ShapeFailure;

export function shapeFailure(method: Method, path: string, message: string): { ok: false; failure: ShapeFailure } {
  return { ok: false, failure: { kind: 'shape', method, path, message } };
}

/** A wrong shape as something to throw, for a load hook's loader. */
export class ShapeError extends Error {
  override name = 'ShapeError';
}
