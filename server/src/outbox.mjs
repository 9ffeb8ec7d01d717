// Reads the mails the server writes into <data>/outbox/ when no SMTP address is set.
// Plain JavaScript, so that the browser tests (run by node without a loader) share it
// with the server's own tests.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

/** The folder of the data folder that holds the written mails. */
export const OUTBOX_FOLDER = 'outbox';

/**
 * @typedef {object} OutboxMail
 * @property {string} file the file's name in the outbox
 * @property {string} headers the header lines, unfolded
 * @property {string} to
 * @property {string} subject
 * @property {string} body the text, with quoted-printable undone
 */

/** @param {string} text */
function decodeQuotedPrintable(text) {
  const bytes = Buffer.from(text.replace(/=\n/g, ''), 'latin1');
  const out = [];
  for (let i = 0; i < bytes.length; i++) {
    const hex = bytes.subarray(i + 1, i + 3).toString('latin1');
    if (bytes[i] === 0x3d && /^[0-9A-F]{2}$/i.test(hex)) {
      out.push(parseInt(hex, 16));
      i += 2;
    } else {
      out.push(/** @type {number} */ (bytes[i]));
    }
  }
  return Buffer.from(out).toString('utf8');
}

/**
 * The mails in a data folder's outbox, oldest first.
 * @param {string} dataDir
 * @returns {OutboxMail[]}
 */
export function readOutbox(dataDir) {
  const dir = join(dataDir, OUTBOX_FOLDER);
  /** @type {string[]} */
  let names;
  try {
    names = readdirSync(dir).filter((n) => n.endsWith('.eml'));
  } catch {
    return [];
  }
  return names.sort().map((file) => {
    const raw = readFileSync(join(dir, file), 'utf8').replace(/\r\n/g, '\n');
    const split = raw.indexOf('\n\n');
    const headers = raw.slice(0, split).replace(/\n[ \t]+/g, ' ');
    /** @param {string} name */
    const header = (name) => new RegExp(`^${name}: (.*)$`, 'mi').exec(headers)?.[1]?.trim() ?? '';
    const rawBody = raw.slice(split + 2);
    const body = /quoted-printable/i.test(header('Content-Transfer-Encoding'))
      ? decodeQuotedPrintable(rawBody)
      : rawBody;
    return { file, headers, to: header('To'), subject: header('Subject'), body };
  });
}

/**
 * The six-digit code in a mail's text, or undefined.
 * @param {OutboxMail | undefined} mail
 * @returns {string | undefined}
 */
export function codeIn(mail) {
  return /(?<!\d)(\d{6})(?!\d)/.exec(mail?.body ?? '')?.[1];
}
