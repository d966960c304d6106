import { pageRoute, type PageRoute } from '../navigation';
import { lazyPage } from '../pages/lazy-page';
import type { SlotRef } from './slot-ref';

export interface RackPageProps {
  readonly rackId: string;
  /** The page title. */
  readonly rackName: string;
  /** Only the location picker opens the page in pick mode; it then closes with the chosen `SlotRef`. */
  readonly pickMode?: boolean;
  /** A slot to pulse; a bulk zone named here pulses nothing. */
  readonly highlight?: SlotRef | null;
}

// Reached from the racks tab, the stock list and pushed pages only: loads on its first push.
const RackPage = lazyPage<RackPageProps>(() => import('./rack-page').then((m) => m.RackPage), 'surface');

/** The rack page as a route; in pick mode it closes with the chosen slot or bulk zone, or none. */
export function rackPageRoute(props: RackPageProps): PageRoute<SlotRef> {
  return pageRoute<SlotRef>(() => <RackPage {...props} />, { name: props.pickMode ? 'rackPagePick' : 'rackPage' });
}
