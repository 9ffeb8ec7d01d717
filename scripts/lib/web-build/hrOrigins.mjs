// The HR server a build talks to, noted in the build folder for the web server's content policy
// (scripts/lib/serve-web.mjs), which lets the page reach it and nothing else.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { serverConfigFor } from '../app-modules.cjs';

const HR_ORIGINS_FILE = '.hr-origins.json';

/**
 * The HR server's main and ticket origins for these settings, by the app's own address rules.
 * @param {Record<string, string | undefined>} env
 */
export function hrOrigins(env) {
  const { mainBase, ticketBase } = serverConfigFor(env);
  return { main: mainBase, ticket: ticketBase };
}

/**
 * @param {string} outDir
 * @param {Record<string, string | undefined>} env
 */
export function recordHrOrigins(outDir, env) {
  writeFileSync(join(outDir, HR_ORIGINS_FILE), JSON.stringify(hrOrigins(env)));
}

/**
 * The origins a build folder notes, each a bare origin; none for a folder built some other way, whose page
 * may then talk only to its own origin.
 * @param {string} outDir
 * @returns {string[]}
 */
export function readHrOrigins(outDir) {
  let noted;
  try {
    noted = JSON.parse(readFileSync(join(outDir, HR_ORIGINS_FILE), 'utf8'));
  } catch {
    return [];
  }
  const { main, ticket } = noted ?? {};
  return [main, ticket].filter((origin) => typeof origin === 'string' && /^https?:\/\/[^\s;,]+$/.test(origin));
}
