import type { ReactNode } from 'react';
import { JoinedTastingPage } from '../../ui/pages/joined-tasting-page';
import { SommelierPage } from '../../ui/pages/sommelier-page';
import { TastingDetailPage } from '../../ui/pages/tasting-detail-page';

const param = (name: string) => new URLSearchParams(location.search).get(name);

/**
 * Pages a harness can push over the shell by name (?open=NAME), before the app links to them.
 * The tasting pages take tasting=ID, and the guest's page title=TEXT and count=N.
 */
export const harnessRoutes: Record<string, () => ReactNode> = {
  sommelier: () => <SommelierPage />,
  tastingDetail: () => <TastingDetailPage tastingId={param('tasting') ?? ''} />,
  joinedTasting: () => <JoinedTastingPage tastingId={param('tasting') ?? ''} title={param('title') ?? ''} wineCount={Number(param('count') ?? '0')} />,
};
