import type { CellarValue } from '../../data/insights/insight-records';
import type { StockedBottle } from '../../domain/models/stocked-bottle';
import { inventoryPdfTexts, type InventoryPdfTexts } from './inventory-pdf-texts';
import type { InventoryPdfReply, InventoryPdfRequest } from './inventory-pdf-worker';

/**
 * The inventory PDF built in a Web Worker, so the page stays responsive while a large cellar's
 * hundreds of pages are laid out. Where there are no workers (Node) it is built in place. The PDF
 * library is loaded only then, never with the app's first screen.
 */
export function buildInventoryPdfOffThread(
  dateText: string,
  l10n: InventoryPdfTexts,
  stock: readonly StockedBottle[],
  value: Pick<CellarValue, 'totalEur'>,
): Promise<Uint8Array> {
  if (typeof Worker === 'undefined') return import('./inventory-pdf').then(({ buildInventoryPdf }) => buildInventoryPdf(dateText, l10n, stock, value));
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./inventory-pdf-worker.ts', import.meta.url), { type: 'module', name: 'inventory-pdf' });
    worker.onmessage = (event: MessageEvent<InventoryPdfReply>) => {
      worker.terminate();
      if ('bytes' in event.data) resolve(event.data.bytes);
      else reject(new Error(`The inventory PDF could not be built: ${event.data.error}`));
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(`The inventory PDF worker failed: ${event.message}`));
    };
    const request: InventoryPdfRequest = { dateText, texts: inventoryPdfTexts(l10n), stock, totalEur: value.totalEur };
    worker.postMessage(request);
  });
}
