import type { ScannedWine } from '../../ai/scanned-wine-record';
import { useL10n } from '../l10n/localization-scope';
import { PushedPage } from './placeholder-page';

export interface AddWinePageProps {
  /** Start the camera scan right after the page is first shown. */
  scanOnOpen: boolean;
  /** Prefills the form instead of a scan. */
  initialScan?: ScannedWine | null;
  /** A stored label photo reference. */
  labelPath?: string | null;
}

/** Pushed above the shell. A plain page with its title until the add-wine flow is built. */
export function AddWinePage({ scanOnOpen }: AddWinePageProps) {
  const texts = useL10n();
  return (
    <div data-scan-on-open={scanOnOpen ? 'true' : 'false'} style={{ display: 'contents' }}>
      <PushedPage testId="addWinePage" title={texts.addWineTitle} />
    </div>
  );
}
