import { ScannedWine } from '../ai/scanned-wine-record';
import type { AppDatabase } from '../db/app-database';
import { SCAN_HISTORY as S } from '../db/tables';
import { checkedOptionalYear } from '../domain/checked-values';
import { toLocalTimestamp } from '../domain/timestamps';
import { normalizeWineKey } from '../domain/wine-key';
import { watchList, type DataStream } from './row-stream';
import { ScanRecord } from './scan-record';

/** How many scans the stream shows; older rows stay in the table. */
export const SCAN_HISTORY_LIMIT = 200;

/** The log of every wine a label scan or lookup recognised. Rows are only ever added. */
export class ScanHistoryRepository {
  constructor(
    private readonly db: AppDatabase,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /**
   * Logs one scan. A wine with neither producer nor name (after trimming) is not logged. The
   * columns hold the trimmed texts; the payload keeps the wine as scanned, with "label_path" when
   * a label reference is given (an empty one too).
   */
  async logScan(wine: ScannedWine, options: { readonly labelPath?: string | null } = {}): Promise<void> {
    const producer = wine.producer.trim();
    const name = wine.name.trim();
    if (producer === '' && name === '') return;
    const vintage = checkedOptionalYear('vintage', wine.vintage);
    const payload: Record<string, unknown> = { ...ScannedWine.toJson(wine) };
    if (options.labelPath !== undefined && options.labelPath !== null) payload.label_path = options.labelPath;
    await this.db.execute(
      `INSERT INTO ${S.name} (${S.c.id}, ${S.c.scanned_at}, ${S.c.wine_key}, ${S.c.producer}, ${S.c.name}, ${S.c.vintage}, ${S.c.payload})\n` +
        'VALUES (?, ?, ?, ?, ?, ?, ?)',
      [
        crypto.randomUUID(),
        toLocalTimestamp(this.now()),
        normalizeWineKey(producer, name, vintage),
        producer,
        name,
        vintage,
        JSON.stringify(payload),
      ],
    );
  }

  /** The latest 200 scans, newest first (the local timestamps compare as texts). */
  watchScanHistory(): DataStream<readonly ScanRecord[]> {
    return watchList(
      this.db,
      `SELECT * FROM ${S.name} ORDER BY ${S.c.scanned_at} DESC LIMIT ?`,
      [SCAN_HISTORY_LIMIT],
      [S.name],
      ScanRecord.fromRow,
    );
  }
}
