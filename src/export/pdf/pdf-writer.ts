import { jsPDF } from 'jspdf';
import { autoTable, type RowInput, type Styles } from 'jspdf-autotable';

/*
 * The app's PDF documents: A4 portrait in points, 2 cm margins, built-in Helvetica, content that
 * flows onto further pages, and a "k / N" footer on every page written once the layout is done.
 * Creation date and file id are fixed, so the same content gives the same bytes.
 */

export const A4_WIDTH = 595.28;
export const A4_HEIGHT = 841.89;
/** 2 cm in points. */
export const PDF_MARGIN = (2 / 2.54) * 72;

const FIXED_CREATION_DATE = "D:20000101000000+00'00'";
const FIXED_FILE_ID = '00000000000000000000000000000000';
const LINE_HEIGHT_FACTOR = 1.15;

export type Rgb = readonly [number, number, number];
export const BLACK: Rgb = [0, 0, 0];

export interface TextStyle {
  readonly size?: number;
  readonly bold?: boolean;
  readonly italic?: boolean;
  readonly color?: Rgb;
}

export interface PdfTableOptions {
  readonly head: readonly string[];
  readonly body: readonly (readonly string[])[];
  readonly fontSize?: number;
  readonly headFill?: Rgb;
  /** Styles by column index, e.g. alignment. */
  readonly columnStyles?: Readonly<Record<number, Partial<Styles>>>;
  /** Header cell styles by column index. */
  readonly headColumnStyles?: Readonly<Record<number, Partial<Styles>>>;
}

/** A document being written top to bottom; `y` is the top of the next line. */
export class PdfWriter {
  readonly doc: jsPDF;
  y = PDF_MARGIN;

  constructor() {
    this.doc = new jsPDF({ unit: 'pt', format: 'a4', orientation: 'portrait', compress: true });
    this.doc.setCreationDate(FIXED_CREATION_DATE);
    this.doc.setFileId(FIXED_FILE_ID);
    this.doc.setLineHeightFactor(LINE_HEIGHT_FACTOR);
    this.doc.setFont('helvetica', 'normal');
    this.doc.setFontSize(12);
  }

  get left(): number {
    return PDF_MARGIN;
  }

  get right(): number {
    return A4_WIDTH - PDF_MARGIN;
  }

  get contentWidth(): number {
    return A4_WIDTH - 2 * PDF_MARGIN;
  }

  private get bottom(): number {
    return A4_HEIGHT - PDF_MARGIN;
  }

  /** The height of one line in the style. */
  lineHeight(style: TextStyle = {}): number {
    return (style.size ?? 12) * LINE_HEIGHT_FACTOR;
  }

  applyStyle(style: TextStyle = {}): void {
    const fontStyle = style.bold ? (style.italic ? 'bolditalic' : 'bold') : style.italic ? 'italic' : 'normal';
    this.doc.setFont('helvetica', fontStyle);
    this.doc.setFontSize(style.size ?? 12);
    const [r, g, b] = style.color ?? BLACK;
    this.doc.setTextColor(r, g, b);
  }

  textWidth(text: string, style: TextStyle = {}): number {
    this.applyStyle(style);
    return this.doc.getTextWidth(text);
  }

  /** The text broken into lines that fit the width in the style (line feeds kept). */
  wrap(text: string, width: number, style: TextStyle = {}): string[] {
    this.applyStyle(style);
    return this.doc.splitTextToSize(text, width) as string[];
  }

  space(points: number): void {
    this.y += points;
  }

  /** Starts a new page unless `height` more points fit on this one (a block taller than a page starts at the top). */
  ensureSpace(height: number): void {
    if (this.y + height <= this.bottom || this.y <= PDF_MARGIN) return;
    this.doc.addPage();
    this.y = PDF_MARGIN;
  }

  /** Draws one line with its top at `top`. */
  drawLine(text: string, x: number, top: number, style: TextStyle = {}, align: 'left' | 'right' = 'left'): void {
    this.applyStyle(style);
    this.doc.text(text, x, top, { baseline: 'top', align });
  }

  /** A wrapped paragraph at the cursor, flowing onto further pages line by line. */
  paragraph(text: string, style: TextStyle = {}, indent = 0): void {
    const lineHeight = this.lineHeight(style);
    for (const line of this.wrap(text, this.contentWidth - indent, style)) {
      this.ensureSpace(lineHeight);
      this.drawLine(line, this.left + indent, this.y, style);
      this.y += lineHeight;
    }
  }

  /**
   * A table across the content width: thin black grid lines, 5 pt cell padding, the header row
   * repeated on every page it continues onto.
   */
  table(options: PdfTableOptions): void {
    const headColumnStyles = options.headColumnStyles ?? {};
    autoTable(this.doc, {
      startY: this.y,
      margin: { top: PDF_MARGIN, right: PDF_MARGIN, bottom: PDF_MARGIN, left: PDF_MARGIN },
      theme: 'grid',
      showHead: 'everyPage',
      // A row split over two pages is hard to read; a row taller than a page still splits.
      rowPageBreak: 'avoid',
      tableWidth: this.contentWidth,
      tableLineWidth: 1,
      tableLineColor: [0, 0, 0],
      head: [options.head as unknown as RowInput],
      body: options.body as unknown as RowInput[],
      styles: {
        font: 'helvetica',
        fontSize: options.fontSize ?? 9,
        cellPadding: 5,
        lineWidth: 1,
        lineColor: [0, 0, 0],
        textColor: [0, 0, 0],
        overflow: 'linebreak',
      },
      headStyles: { fontStyle: 'bold', fillColor: options.headFill ? [...options.headFill] : false, textColor: [0, 0, 0] },
      columnStyles: options.columnStyles as Record<string, Partial<Styles>> | undefined,
      didParseCell: (data) => {
        if (data.section !== 'head') return;
        Object.assign(data.cell.styles, headColumnStyles[data.column.index] ?? {});
      },
    });
    const finalY = (this.doc as unknown as { lastAutoTable?: { finalY?: number } }).lastAutoTable?.finalY;
    if (typeof finalY === 'number') this.y = finalY;
  }

  /**
   * Right-aligned words a little wider apart than one blank: text extractors glue short number
   * runs such as "1 / 1" together when they are set with plain blanks.
   */
  private drawSpacedParts(parts: readonly string[], top: number, style: TextStyle): void {
    const gap = this.textWidth(' ', style) * 1.5;
    const total = parts.reduce((sum, part) => sum + this.doc.getTextWidth(part), 0) + gap * (parts.length - 1);
    let x = this.right - total;
    for (const part of parts) {
      this.drawLine(part, x, top, style);
      x += this.doc.getTextWidth(part) + gap;
    }
  }

  /** Writes "k / N" at the bottom right of every page and returns the document's bytes. */
  finish(footer: TextStyle = { size: 9, color: [117, 117, 117] }): Uint8Array {
    const pages = this.doc.getNumberOfPages();
    const top = A4_HEIGHT - PDF_MARGIN / 2 - this.lineHeight(footer) / 2;
    for (let page = 1; page <= pages; page++) {
      this.doc.setPage(page);
      this.drawSpacedParts([String(page), '/', String(pages)], top, footer);
    }
    return new Uint8Array(this.doc.output('arraybuffer'));
  }
}
