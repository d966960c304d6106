import { useEffect, useState } from 'react';
import { historyTitle } from '../../domain/models/history-item';
import { useL10n } from '../l10n/localization-scope';
import { pageRoute, usePage, type PageRoute } from '../navigation';
import { useProvider } from '../providers/kit';
import { inventoryRepositoryProvider } from '../providers/repositories';
import { PushedPage } from './placeholder-page';

/**
 * Pushed above the shell with a wine's id alone; the page loads the wine itself. A plain page
 * with the wine's title until the detail page is built.
 */
export function WineDetailPage({ wineId }: { wineId: string }) {
  const texts = useL10n();
  const page = usePage();
  const repository = useProvider(inventoryRepositoryProvider);
  const [title, setTitle] = useState<string | null>(null);
  useEffect(() => {
    void repository.getWine(wineId).then((wine) => {
      if (wine && page.isShown()) setTitle(historyTitle(wine.producer, wine.name, wine.vintage));
    });
  }, [repository, wineId, page]);
  return (
    <div data-wine-id={wineId} style={{ display: 'contents' }}>
      <PushedPage testId="wineDetailPage" title={title ?? texts.wineDetailTitle} />
    </div>
  );
}

/** Every link to one wine opens this route with the wine's id. */
export function wineDetailRoute(wineId: string): PageRoute<never> {
  return pageRoute<never>(() => <WineDetailPage wineId={wineId} />, { name: 'wineDetail' });
}
