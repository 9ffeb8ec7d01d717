// Loaded on first use, in a chunk of its own: it imports nothing that the first screen has not loaded
// already, or the bundler would move that into a shared chunk that every start fetches.
import { theme } from '../../shell/theme';
import type { PayslipDocument, PayslipLine } from './payslipDocument';
import { A4, buildTextPdf, textWidth, wrapText, type PdfPage, type PdfRule, type PdfText, type Rgb } from './pdfText';

function rgbOf(hex: string): Rgb {
  const n = parseInt(hex.slice(1), 16);
  return [((n >> 16) & 0xff) / 255, ((n >> 8) & 0xff) / 255, (n & 0xff) / 255];
}

// A payslip is paper, printed or sent on: it keeps the light theme's colours whatever the phone's setting.
const NAVY = rgbOf(theme.navy);
const TEXT = rgbOf(theme.text);
const MUTED = rgbOf(theme.mutedText);
const RULE = rgbOf(theme.border);

const MARGIN = 56;
const RIGHT = A4.width - MARGIN;
const BOTTOM = 56;
const ROW_SIZE = 11;
const ROW_LEADING = 15;
const ROW_GAP = 9;
// A label column wide enough for "Medical Allowance:" and "Employee Name:"; a longer value wraps.
const LABEL_WIDTH = 150;
const VALUE_WIDTH = RIGHT - MARGIN - LABEL_WIDTH;

class PageLayout {
  readonly pages: { texts: PdfText[]; rules: PdfRule[] }[] = [];
  private y = 0;

  constructor() {
    this.newPage();
  }

  private newPage() {
    this.pages.push({ texts: [], rules: [] });
    this.y = A4.height - MARGIN;
  }

  private get page() {
    const page = this.pages[this.pages.length - 1];
    if (!page) throw new Error('no page');
    return page;
  }

  private room(height: number) {
    if (this.y - height < BOTTOM) this.newPage();
  }

  heading(text: string, size: number, colour: Rgb, after: number) {
    for (const line of wrapText(text, size, RIGHT - MARGIN)) {
      this.room(size);
      this.y -= size;
      this.page.texts.push({ x: MARGIN, y: this.y, size, text: line, colour });
      this.y -= size * 0.35;
    }
    this.y -= after;
  }

  rule() {
    this.page.rules.push({ x1: MARGIN, y1: this.y, x2: RIGHT, y2: this.y, colour: RULE });
  }

  /** A label at the left and its value at the right, the value wrapped onto more lines when it is long. */
  row(line: PayslipLine) {
    const values = wrapText(line.value, ROW_SIZE, VALUE_WIDTH);
    this.room(ROW_GAP + ROW_SIZE);
    this.y -= ROW_GAP + ROW_SIZE;
    this.page.texts.push({ x: MARGIN, y: this.y, size: ROW_SIZE, text: line.label, colour: MUTED });
    values.forEach((value, i) => {
      if (i > 0) {
        this.room(ROW_LEADING);
        this.y -= ROW_LEADING;
      }
      const x = RIGHT - textWidth(value, ROW_SIZE);
      this.page.texts.push({ x, y: this.y, size: ROW_SIZE, text: value, colour: TEXT });
    });
    this.y -= ROW_GAP * 0.6;
    this.rule();
  }

  space(points: number) {
    this.y -= points;
  }
}

/** Places the document on A4 pages: the heading block, the employee, then one row a line. */
export function layoutPayslip(doc: PayslipDocument): PdfPage[] {
  const layout = new PageLayout();
  layout.heading(doc.company, 22, NAVY, 6);
  layout.heading(doc.title, 16, TEXT, 2);
  layout.heading(doc.period, 13, MUTED, 10);
  layout.rule();
  doc.employee.forEach((line) => layout.row(line));
  layout.space(14);
  layout.rule();
  doc.rows.forEach((line) => layout.row(line));
  return layout.pages;
}

/** The payslip as a PDF file's bytes. */
export function renderPayslipPdf(doc: PayslipDocument): Uint8Array {
  return buildTextPdf(layoutPayslip(doc), `${doc.title} ${doc.period}`);
}
