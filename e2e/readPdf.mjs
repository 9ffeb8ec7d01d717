// Reads the text of a payslip the app wrote, as a PDF reader would extract it: each page's text runs mapped
// through the embedded font's ToUnicode table, grouped into lines top to bottom. The same reading as
// jest/readPdf.ts, for the browser tests, so that no PDF tool must be installed.

/** @param {Uint8Array} bytes */
function latin1(bytes) {
  let out = '';
  for (const b of bytes) out += String.fromCharCode(b);
  return out;
}

/**
 * @param {Uint8Array} bytes
 * @returns {string[][]} each page's lines, the runs of a line joined by a space
 */
export function pdfLines(bytes) {
  const raw = latin1(bytes);
  if (!raw.startsWith('%PDF-')) throw new Error('not a PDF');
  /** @type {Map<number, string>} */
  const streams = new Map();
  /** @type {Map<number, string>} */
  const objects = new Map();
  const objectPattern = /(\d+) 0 obj\n/g;
  let match;
  while ((match = objectPattern.exec(raw))) {
    const id = Number(match[1]);
    const start = match.index + match[0].length;
    const streamAt = raw.indexOf('>>\nstream\n', start);
    const endAt = raw.indexOf('\nendobj\n', start);
    if (streamAt !== -1 && streamAt < endAt) {
      const length = Number(/\/Length (\d+)/.exec(raw.slice(start, streamAt + 2))?.[1]);
      const dataAt = streamAt + '>>\nstream\n'.length;
      streams.set(id, raw.slice(dataAt, dataAt + length));
      objectPattern.lastIndex = dataAt + length;
    } else {
      objects.set(id, raw.slice(start, endAt));
      objectPattern.lastIndex = endAt;
    }
  }

  const type0 = [...objects.values()].find((o) => o.includes('/Subtype /Type0')) ?? '';
  const toUnicodeId = Number(/\/ToUnicode (\d+) 0 R/.exec(type0)?.[1]);
  /** @type {Map<number, string>} */
  const unicodeOf = new Map();
  for (const m of (streams.get(toUnicodeId) ?? '').matchAll(/<([0-9A-F]{4})> <([0-9A-F]+)>/g)) {
    const units = (m[2] ?? '').match(/.{4}/g)?.map((h) => parseInt(h, 16)) ?? [];
    unicodeOf.set(parseInt(m[1] ?? '', 16), String.fromCharCode(...units));
  }

  const pageObjects = [...objects.values()].filter((o) => o.includes('/Type /Page '));
  return pageObjects.map((page) => {
    const content = streams.get(Number(/\/Contents (\d+) 0 R/.exec(page)?.[1])) ?? '';
    /** @type {Map<number, { x: number, text: string }[]>} */
    const byY = new Map();
    for (const m of content.matchAll(/\/F1 ([\d.]+) Tf ([\d.]+) ([\d.]+) Td <([0-9A-F]*)> Tj ET/g)) {
      const text = ((m[4] ?? '').match(/.{4}/g) ?? []).map((h) => unicodeOf.get(parseInt(h, 16)) ?? '\uFFFD').join('');
      const y = Number(m[3]);
      byY.set(y, [...(byY.get(y) ?? []), { x: Number(m[2]), text }]);
    }
    return [...byY.entries()]
      .sort((a, b) => b[0] - a[0])
      .map(([, runs]) =>
        runs
          .sort((a, b) => a.x - b.x)
          .map((r) => r.text)
          .join(' '),
      );
  });
}
