/*
 * Lays out a stock of bottles as a PDF list and returns the bytes. Bottle and wine counts are
 * computed from the stock, while the total value comes in ready-made. Everything goes through one
 * PdfWriter from top to bottom, and finish() has to come last because it numbers the pages that
 * exist by then. Names, positions and localized labels pass through the Latin-1 filter before they
 * reach the writer.
 */
import type { CellarValue } from '../../data/insights/insight-records';
import type { StockedBottle } from '../../domain/models/stocked-bottle';
import { positionTableLabel } from '../../ui/labels/wine-labels';
import { compareByProducerAndName, moneyText, typicalPriceOf } from '../inventory-csv';
import { latin1SafePdfText } from './pdf-text-safety';
import { inventoryPdfTexts, type InventoryPdfTexts } from './inventory-pdf-texts';
import { PdfWriter, type Rgb } from './pdf-writer';

export { inventoryPdfTexts, type InventoryPdfTexts };

const DATE_GREY: Rgb = [97, 97, 97];
const HEAD_FILL: Rgb = [224, 224, 224];

/** German in every interface language, like the title. */
export const INVENTORY_PDF_HEAD = ['Erzeuger', 'Wein', 'Jahrgang', 'Menge', 'Regal · Reihe · Platz', 'Marktpreis EUR', 'Summe EUR'] as const;
/**
 * Zero-based indexes into INVENTORY_PDF_HEAD. Moving a column means changing these, the cell order
 * in tableRow and the key 4 in the body styles together.
 */
const NUMERIC_COLUMNS = [2, 3, 5, 6];

const safe = latin1SafePdfText;

/**
 * Cells follow the order of INVENTORY_PDF_HEAD. Three bottles at 12.5 give "12,50" and "37,50";
 * without a price both cells show "-", so an unknown price does not read as zero.
 */
function tableRow(bottle: StockedBottle): string[] {
  const { wine, entry } = bottle;
  const price = typicalPriceOf(bottle);
  return [
    safe(wine.producer),
    safe(wine.name),
    wine.vintage === null ? '-' : String(wine.vintage),
    String(entry.quantity),
    safe(positionTableLabel(bottle) ?? '-'),
    price === null ? '-' : moneyText(price),
    price === null ? '-' : moneyText(price * entry.quantity),
  ];
}

function columnStyles(head: boolean) {
  const styles: Record<number, { halign: 'left' | 'center' | 'right'; valign: 'top' | 'middle'; minCellWidth?: number }> = {};
  for (let column = 0; column < INVENTORY_PDF_HEAD.length; column++) {
    styles[column] = NUMERIC_COLUMNS.includes(column)
      ? { halign: 'right', valign: 'middle' }
      : head
        ? { halign: 'center', valign: 'middle' }
        : { halign: 'left', valign: 'top' };
  }
  return styles;
}

/** The stock of a cellar as a PDF list: heading, three summary lines and the table sorted by producer and name. */
export async function buildInventoryPdf(
  dateText: string,
  l10n: InventoryPdfTexts,
  stock: readonly StockedBottle[],
  value: Pick<CellarValue, 'totalEur'>,
): Promise<Uint8Array> {
  // Adds up quantities, not entries: entries of 2 and 1 make 3 bottles. The wine count goes by
  // wine id, so one wine in two places counts once.
  const bottles = stock.reduce((sum, bottle) => sum + bottle.entry.quantity, 0);
  const wines = new Set(stock.map((bottle) => bottle.wine.id)).size;

  const pdf = new PdfWriter();
  pdf.paragraph('Corvanta - Kellerinventar', { size: 22, bold: true });
  pdf.space(4);
  pdf.paragraph(safe(dateText), { size: 11, color: DATE_GREY });
  pdf.space(14);
  pdf.paragraph(safe(`${l10n.inventoryPdfCellarValue}: ${moneyText(value.totalEur)} EUR`));
  pdf.space(2);
  pdf.paragraph(safe(`${l10n.inventoryPdfBottlesInStock}: ${bottles}`));
  pdf.space(2);
  pdf.paragraph(safe(`${l10n.inventoryPdfDistinctWines}: ${wines}`));
  pdf.space(18);

  // An empty stock still gets its heading and summary lines, just no table.
  if (stock.length > 0) {
    // The slot header stays on one line; a narrower column would break it after "Reihe".
    const slotHeadWidth = pdf.textWidth(INVENTORY_PDF_HEAD[4], { size: 9, bold: true }) + 2 * 5 + 2;
    // The spread keeps the column's left and top alignment. The 2 * 5 in the width stands for the
    // writer's cell padding on both sides and has to follow it.
    const bodyStyles = { ...columnStyles(false), 4: { ...columnStyles(false)[4]!, minCellWidth: slotHeadWidth } };
    pdf.table({
      head: INVENTORY_PDF_HEAD,
      body: [...stock].sort(compareByProducerAndName).map(tableRow),
      fontSize: 9,
      headFill: HEAD_FILL,
      columnStyles: bodyStyles,
      headColumnStyles: columnStyles(true),
    });
  }
  return pdf.finish();
}
