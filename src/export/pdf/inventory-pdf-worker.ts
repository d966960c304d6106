/// <reference lib="webworker" />
import { buildInventoryPdf, type InventoryPdfTexts } from './inventory-pdf';
import type { StockedBottle } from '../../domain/models/stocked-bottle';

/** Builds the inventory PDF away from the page: a large cellar takes seconds. */

export interface InventoryPdfRequest {
  /**
   * The request arrives by postMessage as a structured clone, so its members must be plain data
   * without functions.
   */
  readonly dateText: string;
  readonly texts: InventoryPdfTexts;
  readonly stock: readonly StockedBottle[];
  readonly totalEur: number;
}

export type InventoryPdfReply = { readonly bytes: Uint8Array } | { readonly error: string };

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (event: MessageEvent<InventoryPdfRequest>) => {
  const { dateText, texts, stock, totalEur } = event.data;
  try {
    const bytes = await buildInventoryPdf(dateText, texts, stock, { totalEur });
    // Transferring the buffer avoids copying the document; the bytes cannot be used here
    // afterwards.
    scope.postMessage({ bytes } satisfies InventoryPdfReply, [bytes.buffer]);
  } catch (error) {
    // A rejection escaping this async handler would not reach the page's onerror, leaving its
    // promise pending.
    scope.postMessage({ error: error instanceof Error ? `${error.name}: ${error.message}` : String(error) } satisfies InventoryPdfReply);
  }
};
