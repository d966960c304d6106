/*
 * Writes documents with PdfWriter and checks the table flow and footers through the external
 * pdftotext command, and the page size and margin directly on the writer.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { PdfWriter } from './pdf-writer';

const dir = mkdtempSync(join(tmpdir(), 'pdf-writer-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function pagesOf(bytes: Uint8Array): string[] {
  const file = join(dir, 'doc.pdf');
  writeFileSync(file, bytes);
  // pdftotext ends each page with a form feed, so the last piece after the split is empty and is
  // dropped.
  return execFileSync('pdftotext', [file, '-'], { encoding: 'utf8' }).split('\f').slice(0, -1);
}

describe('PdfWriter', () => {
  it('repeats the table header on every page the table continues onto, and numbers every page', () => {
    const pdf = new PdfWriter();
    pdf.paragraph('Kopf', { size: 22, bold: true });
    pdf.table({ head: ['Erzeuger', 'Menge'], body: Array.from({ length: 120 }, (_, i) => [`Erzeuger ${i + 1}`, String(i + 1)]) });
    const pages = pagesOf(pdf.finish());
    expect(pages.length).toBeGreaterThan(2);
    pages.forEach((page, k) => {
      // The line feed tells the header cell from body cells such as "Erzeuger 12".
      expect(page).toContain('Erzeuger\n');
      expect(page).toContain(`${k + 1} / ${pages.length}`);
    });
    expect(pages.join('')).toContain('Erzeuger 120');
  });

  it('is an A4 page in points', () => {
    const pdf = new PdfWriter();
    expect(pdf.doc.internal.pageSize.getWidth()).toBeCloseTo(595.28, 1);
    expect(pdf.doc.internal.pageSize.getHeight()).toBeCloseTo(841.89, 1);
    // Two centimetres in points: 2 / 2.54 * 72 = 56.69.
    expect(pdf.left).toBeCloseTo(56.69, 2);
  });
});
