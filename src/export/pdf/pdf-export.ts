import { cellarValue } from '../../data/insights/cellar-value';
import type { TastingRankingEntry } from '../../domain/tasting-ranking';
import { toDayMonthYearText } from '../../domain/timestamps';
import { stockProvider } from '../../ui/providers/cellar';
import type { ProviderRef } from '../../ui/providers/kit';
import { fileSharerProvider, nowProvider, pdfSharerProvider } from '../../ui/providers/platform';
import { showStampSnack } from '../../ui/widgets/stamp-snack';
import type { UiContext } from '../../ui/widgets/ui-context';
import { buildInventoryCsv } from '../inventory-csv';
import { buildInventoryPdfOffThread } from './inventory-pdf-off-thread';

export const TASTING_PDF_FILE_NAME = 'corvanta-verkostung.pdf';
export const INVENTORY_PDF_FILE_NAME = 'weinkeller-inventar.pdf';
export const INVENTORY_CSV_FILE_NAME = 'corvanta-keller.csv';
export const INVENTORY_CSV_MIME_TYPE = 'text/csv';

type ExportRef = Pick<ProviderRef, 'read' | 'future'>;

/** The exports running now: a second tap on one of them joins the first instead of starting again. */
const running = new Map<string, Promise<void>>();

function once(kind: string, run: () => Promise<void>): Promise<void> {
  const current = running.get(kind);
  if (current) return current;
  const started = run().finally(() => running.delete(kind));
  running.set(kind, started);
  return started;
}

/** Shows "Action failed" while the view is still shown; a share sheet the user closed is no failure. */
function reportFailure(context: UiContext, error: unknown): void {
  if (error instanceof DOMException && error.name === 'AbortError') return;
  if (context.mounted) showStampSnack(context, context.texts.actionFailed, { isError: true });
}

/** A day as documents print it: "dd.MM.yyyy" in local time. */
export function documentDateText(day: Date): string {
  return toDayMonthYearText(day);
}

/**
 * Builds the tasting's PDF dated today and hands it to the share sheet. Any failure shows
 * "Action failed" while the view is still shown and goes no further.
 */
export async function exportTastingPdf(
  context: UiContext,
  ref: Pick<ProviderRef, 'read'>,
  entries: readonly TastingRankingEntry[],
  participants: readonly string[],
  title: string,
): Promise<void> {
  try {
    const dateText = documentDateText(ref.read(nowProvider)());
    // The PDF library loads on the first export, not with the app's first screen.
    const { buildTastingPdf } = await import('./tasting-pdf');
    const bytes = await buildTastingPdf(entries, dateText, participants, title);
    await ref.read(pdfSharerProvider)(bytes, TASTING_PDF_FILE_NAME);
  } catch (error) {
    reportFailure(context, error);
  }
}

/**
 * Shares the current cellar's stock as "corvanta-keller.csv" (UTF-8 with a byte-order mark). The
 * stock is awaited: while it still loads there is nothing to export yet, not an empty cellar.
 */
export function exportInventoryCsv(context: UiContext, ref: ExportRef): Promise<void> {
  return once('inventory-csv', async () => {
    try {
      const stock = await ref.future(stockProvider);
      const bytes = new TextEncoder().encode(buildInventoryCsv(stock));
      await ref.read(fileSharerProvider)(bytes, INVENTORY_CSV_FILE_NAME, INVENTORY_CSV_MIME_TYPE);
    } catch (error) {
      reportFailure(context, error);
    }
  });
}

/** Shares the current cellar's inventory list dated today as "weinkeller-inventar.pdf". */
export function exportInventoryPdf(context: UiContext, ref: ExportRef): Promise<void> {
  return once('inventory-pdf', async () => {
    try {
      const stock = await ref.future(stockProvider);
      const dateText = documentDateText(ref.read(nowProvider)());
      const bytes = await buildInventoryPdfOffThread(dateText, context.texts, stock, cellarValue(stock));
      await ref.read(pdfSharerProvider)(bytes, INVENTORY_PDF_FILE_NAME);
    } catch (error) {
      reportFailure(context, error);
    }
  });
}
