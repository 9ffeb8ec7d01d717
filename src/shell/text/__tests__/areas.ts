// Every area of the catalogue, found by its file, so that an area added later is held to the same checks.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Entries, Texts } from '../catalogue';

const NOT_AREAS = new Set(['catalogue.ts', 'language.ts', 'language.web.ts', 'devanagariFont.web.ts']);

export const AREA_FILES = readdirSync(join(__dirname, '..')).filter((f) => f.endsWith('.ts') && !NOT_AREAS.has(f));

/** Each area's texts, as its file exports them. */
export const AREAS: Texts<Entries>[] = AREA_FILES.flatMap((file) => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the areas are found on disk
  const mod = require(join(__dirname, '..', file)) as Record<string, unknown>;
  return Object.values(mod).filter(
    (value): value is Texts<Entries> => typeof value === 'function' && 'english' in value && 'area' in value,
  );
});
