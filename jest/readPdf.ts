// Reads back what a PDF reader would extract from the payslip writer's files: the streams by object,
// each page's text runs mapped through the font's ToUnicode table, and the glyph of each character id.

export type PdfTextRun = { x: number; y: number; size: number; text: string };
export type ReadPdf = {
  pages: PdfTextRun[][];
  /** Each page's text as lines, top to bottom, the runs of a line joined by a space. */
  lines: string[][];
  glyphOfText: (ch: string) => number | undefined;
  raw: string;
};

/**
 * One character per byte, so positions in the string are byte offsets and a stream's /Length can
 * be used to slice it.
 */
function latin1(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += String.fromCharCode(b);
  return out;
}

export function readPdf(bytes: Uint8Array): ReadPdf {
  const raw = latin1(bytes);
  if (!raw.startsWith('%PDF-')) throw new Error('not a PDF');
  const streams = new Map<number, { dict: string; data: string }>();
  const objects = new Map<number, string>();
  const objectPattern = /(\d+) 0 obj\n/g;
  let match: RegExpExecArray | null;
  while ((match = objectPattern.exec(raw))) {
    const id = Number(match[1]);
    const start = match.index + match[0].length;
    const streamAt = raw.indexOf('>>\nstream\n', start);
    const endAt = raw.indexOf('\nendobj\n', start);
    // The search for a stream runs to the end of the file, so a hit beyond this object's endobj
    // belongs to a later object, and this one is kept as plain text.
    if (streamAt !== -1 && streamAt < endAt) {
      const dict = raw.slice(start, streamAt + 2);
      const length = Number(/\/Length (\d+)/.exec(dict)?.[1]);
      const dataAt = streamAt + '>>\nstream\n'.length;
      streams.set(id, { dict, data: raw.slice(dataAt, dataAt + length) });
      // Jumping past the data keeps stream bytes that happen to look like "7 0 obj" from being
      // read as an object.
      objectPattern.lastIndex = dataAt + length;
    } else {
      objects.set(id, raw.slice(start, endAt));
      objectPattern.lastIndex = endAt;
    }
  }

  const type0 = [...objects.values()].find((o) => o.includes('/Subtype /Type0'));
  const toUnicodeId = Number(/\/ToUnicode (\d+) 0 R/.exec(type0 ?? '')?.[1]);
  const cidFont = [...objects.values()].find((o) => o.includes('/Subtype /CIDFontType2'));
  const cidToGidId = Number(/\/CIDToGIDMap (\d+) 0 R/.exec(cidFont ?? '')?.[1]);
  const unicodeOf = new Map<number, string>();
  // Each pair maps a character id to UTF-16 units: <0003> <00660069> makes id 3 read as "fi", two
  // units from one glyph.
  for (const m of (streams.get(toUnicodeId)?.data ?? '').matchAll(/<([0-9A-F]{4})> <([0-9A-F]+)>/g)) {
    const units = (m[2] ?? '').match(/.{4}/g)?.map((h) => parseInt(h, 16)) ?? [];
    unicodeOf.set(parseInt(m[1] ?? '', 16), String.fromCharCode(...units));
  }
  const gidMap = streams.get(cidToGidId)?.data ?? '';
  // The reverse map, for glyphOfText. Where two ids carry the same text, the later one wins.
  const cidOfText = new Map([...unicodeOf].map(([cid, text]) => [text, cid]));

  // The space after /Page keeps the /Pages tree node out.
  const pageObjects = [...objects.values()].filter((o) => o.includes('/Type /Page '));
  const pages = pageObjects.map((page) => {
    const contentId = Number(/\/Contents (\d+) 0 R/.exec(page)?.[1]);
    const content = streams.get(contentId)?.data ?? '';
    // Every four hex digits of a run are one character id. An id without a mapping becomes U+FFFD,
    // so a gap in the table shows up in the text instead of vanishing.
    return [...content.matchAll(/\/F1 ([\d.]+) Tf ([\d.]+) ([\d.]+) Td <([0-9A-F]*)> Tj ET/g)].map((m) => ({
      size: Number(m[1]),
      x: Number(m[2]),
      y: Number(m[3]),
      text: ((m[4] ?? '').match(/.{4}/g) ?? []).map((h) => unicodeOf.get(parseInt(h, 16)) ?? '\uFFFD').join(''),
    }));
  });
  // Runs share a line only when their y is exactly equal. PDF y grows upwards, so the largest y
  // comes first, and within a line the runs go left to right.
  const lines = pages.map((runs) => {
    const byY = new Map<number, PdfTextRun[]>();
    runs.forEach((run) => byY.set(run.y, [...(byY.get(run.y) ?? []), run]));
    return [...byY.entries()]
      .sort((a, b) => b[0] - a[0])
      .map(([, line]) =>
        line
          .sort((a, b) => a.x - b.x)
          .map((r) => r.text)
          .join(' '),
      );
  });
  return {
    pages,
    lines,
    raw,
    glyphOfText: (ch) => {
      const cid = cidOfText.get(ch);
      if (cid === undefined) return undefined;
      // The map holds two bytes per character id, high byte first: id 3 is read from bytes 6 and
      // 7, and 1 and 44 there give glyph 300.
      return gidMap.charCodeAt(cid * 2) * 256 + gidMap.charCodeAt(cid * 2 + 1);
    },
  };
}
