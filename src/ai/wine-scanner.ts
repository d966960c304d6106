import type { ScannedWine } from './scanned-wine-record';

/** Recognises a wine from a label photo. Fails only with `ScanException` (program faults aside). */
export interface WineScanner {
  /** The photo as picked (JPEG bytes), not the cropped label. */
  scanLabel(photo: Uint8Array): Promise<ScannedWine>;
}

/**
 * Identifies a wine from a free text. The result may be winery-only (`ScannedWine.isWineryOnly`).
 * Fails only with `ScanException` (program faults aside).
 */
export interface WineLookupService {
  lookupWine(query: string): Promise<ScannedWine>;
}
