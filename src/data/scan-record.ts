import { ScannedWine } from '../ai/scanned-wine-record';
import { RowReader, type DbRow } from '../domain/row-reader';
import { requireTimestamp } from '../domain/timestamps';

/** One logged scan or lookup (table scan_history). */
export interface ScanRecord {
  /** Local wall-clock time of the scan. */
  readonly scannedAt: Date;
  readonly wineKey: string;
  readonly producer: string;
  readonly name: string;
  readonly vintage: number | null;
  /** The wine as scanned, or the empty scanned wine when the payload cannot be read. */
  readonly wine: ScannedWine;
  /** Reference of the saved label photo. */
  readonly labelPath: string | null;
}

export const ScanRecord = Object.freeze({
  /**
   * A scan_history row as a record. The row's own columns must be well-formed (the log writes
   * them); the payload is outside data and degrades to the empty scanned wine.
   */
  fromRow(row: DbRow): ScanRecord {
    const r = new RowReader(row, 'ScanRecord.fromRow');
    const payload = readPayload(row.payload);
    return Object.freeze({
      scannedAt: requireTimestamp(r.text('scanned_at'), 'ScanRecord.fromRow: column scanned_at'),
      wineKey: r.text('wine_key'),
      producer: r.text('producer'),
      name: r.text('name'),
      vintage: r.optionalInt('vintage'),
      wine: payload.wine,
      labelPath: payload.labelPath,
    });
  },
});

function readPayload(payload: unknown): { wine: ScannedWine; labelPath: string | null } {
  const unreadable = { wine: ScannedWine.empty(), labelPath: null };
  if (typeof payload !== 'string') return unreadable;
  try {
    const decoded: unknown = JSON.parse(payload);
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return unreadable;
    const map = decoded as Record<string, unknown>;
    const wine = ScannedWine.fromJson(map);
    const labelPath = typeof map.label_path === 'string' && map.label_path !== '' ? map.label_path : null;
    return { wine, labelPath };
  } catch {
    return unreadable;
  }
}
