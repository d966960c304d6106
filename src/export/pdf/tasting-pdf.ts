/*
 * Turns a tasting into a PDF: heading, date, an optional participants line, then the ranked
 * entries. One PdfWriter carries the cursor through the whole document. Each entry first measures
 * its rank, average and title column, reserves that height, draws it at fixed positions and then
 * lets the notes flow below. The page numbers come last, once all pages exist.
 */
import { formatTastingAverage, rankTastingEntries, type TastingRankingEntry } from '../../domain/tasting-ranking';
import { latin1SafePdfText } from './pdf-text-safety';
import { PdfWriter, type Rgb, type TextStyle } from './pdf-writer';

const GREY: Rgb = [97, 97, 97];
const HEADLINE: TextStyle = { size: 13, bold: true };
const SUBTITLE: TextStyle = { size: 10, color: GREY };
const NOTE: TextStyle = { size: 9 };
const RANK_GAP = 8;
const AVERAGE_GAP = 8;
const NOTE_INDENT = 21;

const safe = latin1SafePdfText;

/** A tasting's result as a PDF document (German in every interface language). */
export async function buildTastingPdf(
  entries: readonly TastingRankingEntry[],
  dateText: string,
  participants: readonly string[],
  title: string,
): Promise<Uint8Array> {
  const pdf = new PdfWriter();
  pdf.paragraph(safe(`Corvanta - Verkostung: ${title}`), { size: 20, bold: true });
  pdf.space(4);
  pdf.paragraph(safe(dateText), { size: 11, color: GREY });
  if (participants.length > 0) {
    pdf.space(8);
    pdf.paragraph(safe(`Teilnehmer: ${participants.join(', ')}`));
  }
  pdf.space(18);

  // The position is the index after ranking, so tied entries still get different numbers.
  rankTastingEntries(entries).forEach((entry, i) => {
    writeEntry(pdf, i + 1, entry);
    pdf.space(12);
  });
  return pdf.finish();
}

function writeEntry(pdf: PdfWriter, position: number, entry: TastingRankingEntry): void {
  const rank = `${position}.`;
  const average = entry.average === null ? '-' : safe(`Ø ${formatTastingAverage(entry.average)}`);
  const rankWidth = pdf.textWidth(rank, HEADLINE);
  const averageWidth = pdf.textWidth(average, HEADLINE);
  const columnX = pdf.left + rankWidth + RANK_GAP;
  // The title gets what rank, average and both gaps leave over, but at least 40 points to wrap in.
  const columnWidth = Math.max(40, pdf.contentWidth - rankWidth - RANK_GAP - averageWidth - AVERAGE_GAP);

  const titleLines = pdf.wrap(safe(entry.title), columnWidth, HEADLINE);
  const subtitleLines = entry.subtitle === null ? [] : pdf.wrap(safe(entry.subtitle), columnWidth, SUBTITLE);
  const headlineHeight = pdf.lineHeight(HEADLINE);
  // Two title lines and one subtitle line make 2 * 14.95 + 11.5 = 41.4 points, so rank and average
  // start 13.225 points below the top.
  const columnHeight = titleLines.length * headlineHeight + subtitleLines.length * pdf.lineHeight(SUBTITLE);

  // Must run before the cursor is read, since it may move it to a new page. Only the title block
  // is kept together; the notes may continue on the next page.
  pdf.ensureSpace(columnHeight);
  const top = pdf.y;
  // Rank and average sit in the middle of the title column.
  const sideTop = top + (columnHeight - headlineHeight) / 2;
  pdf.drawLine(rank, pdf.left, sideTop, HEADLINE);
  pdf.drawLine(average, pdf.right, sideTop, HEADLINE, 'right');
  let y = top;
  for (const line of titleLines) {
    pdf.drawLine(line, columnX, y, HEADLINE);
    y += headlineHeight;
  }
  for (const line of subtitleLines) {
    pdf.drawLine(line, columnX, y, SUBTITLE);
    y += pdf.lineHeight(SUBTITLE);
  }
  // drawLine leaves the cursor where it was, so it is moved past the block here; otherwise the
  // notes would print over the title.
  pdf.y = top + columnHeight;

  for (const score of entry.scores) {
    if (score.note === null || score.note === '') continue;
    pdf.space(2);
    pdf.paragraph(safe(`${score.participant}: ${score.note}`), NOTE, NOTE_INDENT);
  }
}
