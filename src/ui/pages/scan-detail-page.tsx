import type { ScanRecord } from '../../data/scan-record';
import { historyTitle } from '../../domain/models/history-item';
import { PushedPage } from './placeholder-page';

/** Pushed above the shell with one logged scan. A plain page with the scan's title until the scan pages are built. */
export function ScanDetailPage({ record }: { record: ScanRecord }) {
  return (
    <div data-wine-key={record.wineKey} style={{ display: 'contents' }}>
      <PushedPage testId="scanDetailPage" title={historyTitle(record.producer, record.name, record.vintage)} />
    </div>
  );
}
