import { PAYSLIP_FONT } from './payslipFont';

/** One run of text on a page, from its left end at x on the baseline y, in points from the lower left. */
export type PdfText = { x: number; y: number; size: number; text: string; colour: Rgb };
export type PdfRule = { x1: number; y1: number; x2: number; y2: number; colour: Rgb };
export type PdfPage = { texts: readonly PdfText[]; rules: readonly PdfRule[] };
export type Rgb = readonly [number, number, number];

export const A4 = { width: 595.28, height: 841.89 } as const;

// A font embedded in part is named with a six-letter tag, so that readers never take it for the whole font.
const BASE_FONT = `QPSLIP+${PAYSLIP_FONT.name}`;

const glyphOfCode = new Map<number, number>(PAYSLIP_FONT.codes.map((code, i) => [code, PAYSLIP_FONT.glyphs[i] ?? 0]));

// A code the font lacks is drawn as its empty box but keeps its place in the text layer.
export function glyphOf(code: number): number {
  return glyphOfCode.get(code) ?? 0;
}

function advanceOf(code: number): number {
  return PAYSLIP_FONT.widths[glyphOf(code)] ?? 0;
}

// Control characters have no glyph and would break a line in the text layer: they print as spaces.
function printable(text: string): string {
  return text.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, ' ');
}

/** The width of a text in points at a font size. */
export function textWidth(text: string, size: number): number {
  let units = 0;
  for (const ch of printable(text)) units += advanceOf(ch.codePointAt(0) ?? 0);
  return (units * size) / 1000;
}

/** Splits a text into lines no wider than `width`, at spaces where it can and inside a word where it must. */
export function wrapText(text: string, size: number, width: number): string[] {
  const words = printable(text).split(' ');
  const lines: string[] = [];
  let line = '';
  const push = (word: string) => {
    const joined = line === '' ? word : `${line} ${word}`;
    if (textWidth(joined, size) <= width) {
      line = joined;
      return;
    }
    if (line !== '') lines.push(line);
    line = '';
    for (const ch of word) {
      if (line !== '' && textWidth(line + ch, size) > width) {
        lines.push(line);
        line = '';
      }
      line += ch;
    }
  };
  words.forEach(push);
  lines.push(line);
  return lines;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function decodeBase64(text: string): Uint8Array {
  const clean = text.replace(/=+$/, '');
  const bytes = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let bits = 0;
  let value = 0;
  let at = 0;
  for (const ch of clean) {
    value = (value << 6) | BASE64.indexOf(ch);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[at++] = (value >> bits) & 0xff;
    }
  }
  return bytes;
}

function hex4(n: number): string {
  return n.toString(16).toUpperCase().padStart(4, '0');
}

function utf16Hex(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) out += hex4(text.charCodeAt(i));
  return out;
}

function num(n: number): string {
  return String(Math.round(n * 100) / 100);
}

function colourOp(colour: Rgb, op: 'rg' | 'RG'): string {
  return `${colour.map(num).join(' ')} ${op}`;
}

/** Character identifiers in the order the characters first appear; 0 stays the font's empty box. */
class CharacterIds {
  readonly codes: number[] = [];
  private readonly ids = new Map<number, number>();

  idOf(code: number): number {
    let id = this.ids.get(code);
    if (id === undefined) {
      this.codes.push(code);
      id = this.codes.length;
      this.ids.set(code, id);
    }
    return id;
  }

  // Text goes into the page as hexadecimal identifiers, so nothing in it can end the string or add an operator.
  encode(text: string): string {
    let out = '';
    for (const ch of printable(text)) out += hex4(this.idOf(ch.codePointAt(0) ?? 0));
    return `<${out}>`;
  }
}

function pageContent(page: PdfPage, ids: CharacterIds): string {
  const ops: string[] = [];
  for (const rule of page.rules) {
    ops.push(
      `${colourOp(rule.colour, 'RG')} 0.6 w ${num(rule.x1)} ${num(rule.y1)} m ${num(rule.x2)} ${num(rule.y2)} l S`,
    );
  }
  for (const t of page.texts) {
    ops.push(
      `BT ${colourOp(t.colour, 'rg')} /F1 ${num(t.size)} Tf ${num(t.x)} ${num(t.y)} Td ${ids.encode(t.text)} Tj ET`,
    );
  }
  return ops.join('\n');
}

function toUnicodeMap(codes: readonly number[]): string {
  const entries = codes.map((code, i) => `<${hex4(i + 1)}> <${utf16Hex(String.fromCodePoint(code))}>`);
  const blocks: string[] = [];
  for (let i = 0; i < entries.length; i += 100) {
    const chunk = entries.slice(i, i + 100);
    blocks.push(`${chunk.length} beginbfchar\n${chunk.join('\n')}\nendbfchar`);
  }
  return [
    '/CIDInit /ProcSet findresource begin',
    '12 dict begin',
    'begincmap',
    '/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def',
    '/CMapName /Adobe-Identity-UCS def',
    '/CMapType 2 def',
    '1 begincodespacerange',
    '<0000> <FFFF>',
    'endcodespacerange',
    ...blocks,
    'endcmap',
    'CMapName currentdict /CMap defineresource pop',
    'end',
    'end',
  ].join('\n');
}

function ascii(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
  return bytes;
}

/**
 * A PDF of text and thin rules in one embedded font, with a text layer that reads back as written.
 * `title` goes into the document's information as UTF-16.
 */
export function buildTextPdf(pages: readonly PdfPage[], title: string): Uint8Array {
  const ids = new CharacterIds();
  const contents = pages.map((page) => pageContent(page, ids));
  const codes = ids.codes;
  const cidToGid = new Uint8Array((codes.length + 1) * 2);
  codes.forEach((code, i) => {
    const gid = glyphOf(code);
    cidToGid[(i + 1) * 2] = gid >> 8;
    cidToGid[(i + 1) * 2 + 1] = gid & 0xff;
  });
  const fontFile = decodeBase64(PAYSLIP_FONT.file);
  const widths = codes.map(advanceOf).join(' ');

  // Objects 1-8 are fixed; each page adds its page and its content.
  const objects: (string | { dict: string; data: Uint8Array })[] = [];
  const pageIds = pages.map((_, i) => 9 + i * 2);
  objects.push('<< /Type /Catalog /Pages 2 0 R >>');
  objects.push(`<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`);
  objects.push(
    `<< /Type /Font /Subtype /Type0 /BaseFont /${BASE_FONT} /Encoding /Identity-H /DescendantFonts [4 0 R] /ToUnicode 7 0 R >>`,
  );
  objects.push(
    `<< /Type /Font /Subtype /CIDFontType2 /BaseFont /${BASE_FONT} ` +
      '/CIDSystemInfo << /Registry (Adobe) /Ordering (Identity) /Supplement 0 >> ' +
      `/FontDescriptor 5 0 R /DW ${PAYSLIP_FONT.widths[0] ?? 0} /W [1 [${widths}]] /CIDToGIDMap 8 0 R >>`,
  );
  objects.push(
    `<< /Type /FontDescriptor /FontName /${BASE_FONT} /Flags 32 /FontBBox [${PAYSLIP_FONT.bbox.join(' ')}] ` +
      `/ItalicAngle 0 /Ascent ${PAYSLIP_FONT.ascent} /Descent ${PAYSLIP_FONT.descent} /CapHeight ${PAYSLIP_FONT.capHeight} ` +
      '/StemV 80 /FontFile2 6 0 R >>',
  );
  objects.push({ dict: `<< /Length1 ${fontFile.length}`, data: fontFile });
  objects.push({ dict: '<<', data: ascii(toUnicodeMap(codes)) });
  objects.push({ dict: '<<', data: cidToGid });
  contents.forEach((content, i) => {
    const pageId = pageIds[i] ?? 0;
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${A4.width} ${A4.height}] ` +
        `/Resources << /Font << /F1 3 0 R >> >> /Contents ${pageId + 1} 0 R >>`,
    );
    objects.push({ dict: '<<', data: ascii(content) });
  });
  const infoId = objects.length + 1;
  objects.push(`<< /Title <FEFF${utf16Hex(title)}> /Producer (Quarnell Employee) >>`);

  const parts: Uint8Array[] = [];
  let length = 0;
  const add = (bytes: Uint8Array) => {
    parts.push(bytes);
    length += bytes.length;
  };
  const offsets: number[] = [];
  // The second line's high bytes tell file tools that the file is binary.
  add(ascii('%PDF-1.7\n%\u00e2\u00e3\u00cf\u00d3\n'));
  objects.forEach((object, i) => {
    offsets.push(length);
    if (typeof object === 'string') {
      add(ascii(`${i + 1} 0 obj\n${object}\nendobj\n`));
    } else {
      add(ascii(`${i + 1} 0 obj\n${object.dict} /Length ${object.data.length} >>\nstream\n`));
      add(object.data);
      add(ascii('\nendstream\nendobj\n'));
    }
  });
  const xref = length;
  add(
    ascii(
      `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n` +
        offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('') +
        `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info ${infoId} 0 R >>\nstartxref\n${xref}\n%%EOF\n`,
    ),
  );

  const file = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    file.set(part, at);
    at += part.length;
  }
  return file;
}
