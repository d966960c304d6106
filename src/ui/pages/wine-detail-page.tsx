import { useL10n } from '../l10n/localization-scope';
import { PushedPage } from './placeholder-page';

/** Pushed above the shell with a wine's id alone. A plain page with its title until the detail page is built. */
export function WineDetailPage({ wineId }: { wineId: string }) {
  const texts = useL10n();
  return (
    <div data-wine-id={wineId} style={{ display: 'contents' }}>
      <PushedPage testId="wineDetailPage" title={texts.wineDetailTitle} />
    </div>
  );
}
