import type { ReactNode } from 'react';
import { SommelierPage } from '../../ui/pages/sommelier-page';

/** Pages a harness can push over the shell by name (?open=NAME), before the app links to them. */
export const harnessRoutes: Record<string, () => ReactNode> = {
  sommelier: () => <SommelierPage />,
};
